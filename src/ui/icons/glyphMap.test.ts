/*
 * Holds three things in step: the icon names the code uses, the committed map, and the font
 * binary. The first test compares names and code points with the full family; the second reads the
 * font's own character table, since a map entry without a glyph would pass the first.
 */
import fs from 'node:fs';
import path from 'node:path';

import { readFullGlyphMap, usedIconNames } from '../../../scripts/assets/iconNames';
import glyphMap from './glyphMap.json';

/** The code points a TrueType font maps, read from its cmap table (formats 4 and 12). */
function fontCodePoints(file: string): Set<number> {
  const font = fs.readFileSync(file);
  const points = new Set<number>();
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // Table records start at byte 12 and take 16 bytes each: the tag first, the table's file
    // offset at +8.
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  // Without a cmap the set stays empty, so the caller reports every map entry as lacking a glyph.
  if (cmap < 0) return points;
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    // Subtable offsets count from the start of the cmap, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const start = font.readUInt32BE(sub + 16 + g * 12);
        const end = font.readUInt32BE(sub + 20 + g * 12);
        for (let c = start; c <= end; c++) points.add(c);
      }
    } else if (format === 4) {
      // The header stores twice the segment count.
      const segments = font.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(sub + 14 + s * 2);
        // Start codes follow the end codes and two bytes of padding, hence 16 instead of 14.
        const start = font.readUInt16BE(sub + 16 + segments * 2 + s * 2);
        // Format 4 closes with a 0xffff segment, which is no real character.
        for (let c = start; c <= end && c !== 0xffff; c++) points.add(c);
      }
    }
  }
  return points;
}

describe('the cut-down icon font', () => {
  const full = readFullGlyphMap();
  const map = glyphMap as Record<string, number>;

  it('has every icon the code names, at the code point of the full family', () => {
    // A name missing here draws as a question mark: run `npx tsx scripts/assets/build.ts`.
    const missing = usedIconNames(full).filter((name) => map[name] !== full[name]);
    expect(missing).toEqual([]);
  });

  it('carries a glyph for every entry of its map', () => {
    const points = fontCodePoints(path.join(__dirname, 'TovalyIcons.ttf'));
    const without = Object.entries(map).filter(([, code]) => !points.has(code));
    expect(without).toEqual([]);
    // and is the cut-down font, not the full one
    expect(points.size).toBeLessThan(Object.keys(full).length / 10);
  });
});
