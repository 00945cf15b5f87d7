// The web export's module resolution: Expo's defaults, and one narrowing.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The gesture library asks for the animation library on its own, in a try block, to hand
// gestures to it; on the web it never does (every gesture runs on the page's one thread), yet
// the ask alone put the whole animation library, a fifth of the page, in front of the first
// screen. The web build answers that ask with an empty module, so the library comes with the
// one screen that uses it (the period editor's carousel). The phone keeps the hand-over.
const gestureAsk =
  /react-native-gesture-handler[\\/]lib[\\/]module[\\/]handlers[\\/]gestures[\\/]reanimatedWrapper\.js$/;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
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
