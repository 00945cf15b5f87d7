// The bundler's module resolution: Expo's defaults, the icon family cut down, and one narrowing
// of the web build.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The gesture library asks for the animation library on its own, in a try block, to hand
// gestures to it; on the web it never does (every gesture runs on the page's one thread), yet
// the ask alone put the whole animation library, a fifth of the page, in front of the first
// screen. The web build answers that ask with an empty module, so the library comes with the
// one screen that uses it (the period editor's carousel). The phone keeps the hand-over.
const gestureAsk =
  /react-native-gesture-handler[\\/]lib[\\/]module[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.js$/;
// Every import of the full icon family, ours and the component libraries', gets the family cut
// down to the icons the app names (src/ui/icons/): the full font is 1.3 MB on the web page's
// start and in the phone's package. Only that module itself reaches the real family's parts.
// (Expo answers the older package's name with its own, so the libraries' fallback asks count too.)
const iconFamilies = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const iconSubset = path.join(__dirname, 'src', 'ui', 'icons', 'MaterialCommunityIcons.ts');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFamilies.has(moduleName)) {
    return { type: 'sourceFile', filePath: iconSubset };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    gestureAsk.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
