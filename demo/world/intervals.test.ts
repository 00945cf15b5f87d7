/** @jest-environment node */
import * as fc from 'fast-check';

import { type Range, addRange, contains, perDay, removeRange } from './intervals';

/** The same operations on a plain minute map, as the model the range sets must agree with. */
const SPAN = 3 * 1440;
/**
 * Equal draws give an empty range, which both operations must ignore. An end of SPAN is still in
 * bounds, as ends are exclusive.
 */
const range = fc
  .tuple(fc.integer({ min: 0, max: SPAN }), fc.integer({ min: 0, max: SPAN }))
  .map(([a, b]): Range => ({ start: Math.min(a, b), end: Math.max(a, b) }));
const op = fc.record({ add: fc.boolean(), range });

describe('minute range sets', () => {
  it('agree with a minute map after any sequence of adds and removes, and stay sorted and apart', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 25 }), (ops) => {
        let set: Range[] = [];
        const model = new Uint8Array(SPAN);
        for (const o of ops) {
          set = o.add ? addRange(set, o.range) : removeRange(set, o.range);
          for (let m = o.range.start; m < o.range.end; m++) model[m] = o.add ? 1 : 0;
        }
        // Every seventh minute is compared, so a wrong stretch shorter than seven minutes can slip
        // through a single run.
        for (let m = 0; m < SPAN; m += 7) if (contains(set, m) !== (model[m] === 1)) return false;
        // Equality fails too: [0, 10) and [10, 20) must have merged into [0, 20).
        for (let i = 1; i < set.length; i++) if (set[i].start <= set[i - 1].end) return false;
        return set.every((r) => r.end > r.start);
      }),
      { numRuns: 200 },
    );
  });

  it('cuts ranges at every midnight and keeps them inside the asked window', () => {
    // From 23:00 on day 0 to 01:00 on day 2, so it crosses two midnights and gives three pieces.
    const set = [{ start: 1380, end: 2 * 1440 + 60 }];
    expect(perDay(set, 0, SPAN)).toEqual([
      { start: 1380, end: 1440 },
      { start: 1440, end: 2880 },
      { start: 2880, end: 2940 },
    ]);
    // Both bounds fall within day 1 (1440 to 2880), so the set is clipped but not cut.
    expect(perDay(set, 1500, 1600)).toEqual([{ start: 1500, end: 1600 }]);
  });
});
