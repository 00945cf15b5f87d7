import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/** The full glyph map of the icon family the app draws with. */
export const fullGlyphMapPath = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);

/**
 * Where icon names are written: the app's own code, and the sources of the component libraries
 * whose icons come from the same family (checkboxes, chips, the date picker's arrows).
 */
export const iconSourceRoots = [
  path.join(root, 'src'),
  path.join(root, 'node_modules/react-native-paper/src/components'),
  path.join(root, 'node_modules/react-native-paper-dates/src'),
];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== 'node_modules') out.push(...sourceFiles(full));
    } else if (/\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

/**
 * Every quoted word in those sources that names a glyph of the family. It takes in more than
 * is drawn (a text such as 'email' is also a glyph's name), which costs a few hundred bytes a
 * glyph; what it must never do is miss a name, since a missing glyph draws as a question mark.
 */
export function usedIconNames(glyphs: Record<string, number>): string[] {
  const names = new Set<string>();
  const quoted = /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g;
  for (const dir of iconSourceRoots) {
    if (!fs.existsSync(dir)) continue;
    for (const file of sourceFiles(dir)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const match of text.matchAll(quoted)) {
        const name = match[1];
        if (Object.prototype.hasOwnProperty.call(glyphs, name)) names.add(name);
      }
    }
  }
  return [...names].sort();
}

export function readFullGlyphMap(): Record<string, number> {
  return JSON.parse(fs.readFileSync(fullGlyphMapPath, 'utf8')) as Record<string, number>;
}
