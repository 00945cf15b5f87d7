/*
 * Checks which cells `hourBarCells` fills and numbers for hour maps, a quarter map and null.
 */
import { hourBarCells } from './hourBar';

const numbered = (map: boolean[]) =>
  hourBarCells(map)
    .filter((c) => c.numbered)
    .map((c) => c.hour);

test('a run 8 to 17 shows only its edge numbers', () => {
  const map = Array.from({ length: 24 }, (_, h) => h >= 8 && h <= 17);
  expect(numbered(map)).toEqual([8, 17]);
  expect(hourBarCells(map).filter((c) => c.filled)).toHaveLength(10);
});

// Hours 0 and 1 are both edges of their run, and 5 and 23 are runs of one cell.
test('single cells, runs at the ends of the day', () => {
  const map = Array.from({ length: 24 }, (_, h) => h <= 1 || h === 5 || h === 23);
  expect(numbered(map)).toEqual([0, 1, 5, 23]);
});

// Hour 8 begins at slot 32, just before the run, so it stays empty; 9 and 10 begin at 36 and 40,
// both inside.
test('a quarter map is read at the quarter that begins each hour', () => {
  const quarters = Array.from({ length: 96 }, (_, q) => q >= 33 && q <= 40); // 8:15 to 10:00
  expect(
    hourBarCells(quarters)
      .filter((c) => c.filled)
      .map((c) => c.hour),
  ).toEqual([9, 10]);
  expect(hourBarCells(null).some((c) => c.filled)).toBe(false);
});
