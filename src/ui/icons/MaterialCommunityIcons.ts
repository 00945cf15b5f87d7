import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './glyphMap.json';

// The icon family the app draws with, cut down to the glyphs its code (and the component
// libraries it uses) names: the full font is 1.3 MB that a member would fetch before the
// sign-in screen shows. The bundler hands this module to every import of the full family
// (metro.config.js); scripts/assets/build.ts makes the font and the map, and a test keeps the
// map in step with the names the code uses.
const font = require('./TovalyIcons.ttf') as number;

export default createIconSet(glyphMap, 'tovaly-icons', font);
