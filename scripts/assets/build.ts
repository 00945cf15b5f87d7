// Builds the app's font files from the libraries' full ones, so a member's phone and browser
// fetch only the glyphs the app shows: the icon family cut down to the icons the code names, and
// the three Exo 2 faces cut down to the Latin letters Dutch needs.
// Run: npx tsx scripts/assets/build.ts (needs pyftsubset, Debian's package fonttools).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { readFullGlyphMap, usedIconNames } from './iconNames';

const root = path.resolve(__dirname, '..', '..');
const iconsDir = path.join(root, 'src/ui/icons');
const fontsDir = path.join(root, 'src/ui/fontFiles');

/** Basic Latin, Latin-1 and Latin Extended-A (names from all over Europe), the euro sign, curly quotes, dashes, the ellipsis and the bullet. */
const latinRanges = 'U+0020-007E,U+00A0-017F,U+2013-2014,U+2018-201E,U+2022,U+2026,U+20AC';

function subset(input: string, output: string, unicodes: string): void {
  execFileSync('pyftsubset', [
    input,
    `--output-file=${output}`,
    `--unicodes=${unicodes}`,
    '--layout-features=*',
    '--no-hinting',
    '--desubroutinize',
  ]);
}

const glyphs = readFullGlyphMap();
const names = usedIconNames(glyphs);
const map: Record<string, number> = {};
for (const name of names) map[name] = glyphs[name];
fs.writeFileSync(path.join(iconsDir, 'glyphMap.json'), JSON.stringify(map, null, 2) + '\n');
subset(
  path.join(
    root,
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
  ),
  path.join(iconsDir, 'TovalyIcons.ttf'),
  [...new Set(Object.values(map))].map((c) => `U+${c.toString(16)}`).join(','),
);

for (const face of ['300Light', '400Regular', '600SemiBold']) {
  subset(
    path.join(root, `node_modules/@expo-google-fonts/exo-2/${face}/Exo2_${face}.ttf`),
    path.join(fontsDir, `Exo2_${face}.ttf`),
    latinRanges,
  );
}
console.log(`icons: ${names.length} glyphs; Exo 2: three Latin faces`);
