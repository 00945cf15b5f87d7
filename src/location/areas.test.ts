/*
 * Checks the area calculations on plain values, without screens, storage or a network. Two forms
 * of an area occur: the stored one, with its radius in kilometres and often as text, and the
 * watched one in metres, which `readAreas` makes from it. Distance, events and map marks work on
 * the watched form, while saving and removing work on the stored list. Random draws are passed in
 * as functions, so new identifiers can be predicted.
 */
import * as fc from 'fast-check';

import {
  calcDistance,
  eventFor,
  mapRegion,
  markAreas,
  newIdentifier,
  readAreas,
  readPosition,
  removeArea,
  saveArea,
  toRadians,
  type WatchedArea,
} from './areas';

/**
 * A watched area, so the radius is in metres. The id doubles as the address, which these tests do
 * not look at.
 */
const area = (latitude: number, longitude: number, radius: number, id = 'x'): WatchedArea => ({
  identifier: id,
  address: id,
  latitude,
  longitude,
  radius,
});

describe('calcDistance', () => {
  it.each([
    // Published straight-line distances, to the kilometre.
    ['Amsterdam to Rotterdam', [52.3676, 4.9041, 51.9244, 4.4777], 57, 58],
    ['Groningen to Maastricht', [53.2194, 6.5665, 50.8514, 5.691], 269, 271],
  ] as const)('%s', (_, [a, b, c, d], min, max) => {
    // The result is in whole metres. The bounds are kilometres, the lower one included and the
    // upper one not: 57 to 58 accepts 57000 up to 57999 metres.
    const metres = calcDistance(a, b, c, d);
    expect(Number.isInteger(metres)).toBe(true);
    expect(metres / 1000).toBeGreaterThanOrEqual(min);
    expect(metres / 1000).toBeLessThan(max);
  });

  it('gives one degree of a meridian, zero for one point, half the earth for antipodes', () => {
    // These fit a sphere with a radius of 6371 km: one degree is 6371000 × π / 180, rounded to
    // 111195, and half the circumference is 6371000 × π, rounded to 20015087.
    expect(calcDistance(0, 0, 1, 0)).toBe(111195);
    expect(calcDistance(52.09, 5.12, 52.09, 5.12)).toBe(0);
    expect(calcDistance(0, 0, 0, 180)).toBe(20015087);
    expect(toRadians(180)).toBe(Math.PI);
  });
});

describe('eventFor', () => {
  const utrecht = area(52.0907, 5.1214, 1000, 'utrecht');
  // 0.005 degrees north of `utrecht`, about 556 metres, so the two circles of 1000 metres overlap.
  const nearby = area(52.0957, 5.1214, 1000, 'nearby');

  it('is ENTER inside either of two overlapping areas and EXIT outside both', () => {
    expect(eventFor({ latitude: 52.0907, longitude: 5.1214 }, [utrecht, nearby])).toBe('ENTER');
    // About 1446 metres from `utrecht` but only 890 from `nearby`: being inside one area is
    // enough, even when it is not the first in the list.
    expect(eventFor({ latitude: 52.1037, longitude: 5.1214 }, [utrecht, nearby])).toBe('ENTER');
    expect(eventFor({ latitude: 52.2, longitude: 5.1214 }, [utrecht, nearby])).toBe('EXIT');
    // Without areas there is nothing to enter or leave, so the answer is null and not EXIT.
    expect(eventFor({ latitude: 52.0907, longitude: 5.1214 }, [])).toBeNull();
  });

  it('counts a position exactly on the circle as inside, a metre beyond as outside', () => {
    const centre = { latitude: 52, longitude: 5 };
    const onCircle = { latitude: 52.009, longitude: 5 };
    // The radius is taken from `calcDistance` itself, so it equals the measured distance exactly,
    // whatever the rounding. That tests the edge; one metre less puts the same position outside.
    const d = calcDistance(52, 5, onCircle.latitude, onCircle.longitude);
    expect(eventFor(onCircle, [area(centre.latitude, centre.longitude, d)])).toBe('ENTER');
    expect(eventFor(onCircle, [area(centre.latitude, centre.longitude, d - 1)])).toBe('EXIT');
  });
});

describe('readAreas', () => {
  it('turns kilometres into metres, keeps the stored order and leaves out what is unreadable', () => {
    const stored = [
      { identifier: '101', address: 'A', radius: '1', latitude: 52, longitude: 5 },
      { identifier: '102', address: 'B', radius: 'veel', latitude: 52, longitude: 5 },
      { identifier: '103', address: 'C', radius: '2', latitude: 95, longitude: 5 },
      { identifier: '104', address: 'D', radius: '', latitude: 52, longitude: 5 },
      { identifier: '105', address: 'E', radius: '12', latitude: 51, longitude: 4 },
      // Beyond any number of metres: it would hold every position on earth.
      { identifier: '106', address: 'F', radius: '1e306', latitude: 52, longitude: 5 },
      { identifier: '107', address: 'G', radius: 1e306, latitude: 52, longitude: 5 },
      { identifier: '108', address: 'H', radius: ' 1.5 ', latitude: 52, longitude: 5 },
      null,
      'Dam 1',
    ];
    // An empty radius must be left out explicitly, since `Number('')` is 0. The 1e306 passes as a
    // finite number of kilometres, but times 1000 it overflows to Infinity, so the check has to
    // cover the metres too. Spaces around a number do no harm: ' 1.5 ' gives 1500.
    expect(readAreas(stored).map((a) => [a.identifier, a.radius])).toEqual([
      ['101', 1000],
      ['105', 12000],
      ['108', 1500],
    ]);
  });

  // The last value has an index like an array but is none, and counts as no list.
  it.each([null, undefined, 'lijst', 7, { 0: {} }])('gives no areas for %p', (stored) => {
    expect(readAreas(stored)).toEqual([]);
  });
});

describe('readPosition', () => {
  // Coordinates may be given directly or under `coords`. An `error` rules the sample out even
  // beside good coordinates, and numbers given as text are refused, unlike the radius of a stored
  // area.
  it.each([
    [
      { latitude: 52, longitude: 5 },
      { latitude: 52, longitude: 5 },
    ],
    [{ coords: { latitude: 52, longitude: 5 } }, { latitude: 52, longitude: 5 }],
    [{ error: 1 }, null],
    [{ latitude: 52, longitude: 5, error: 1 }, null],
    [{ latitude: 91, longitude: 5 }, null],
    [{ latitude: 52, longitude: 181 }, null],
    [{ latitude: '52', longitude: 5 }, null],
    [{ latitude: NaN, longitude: 5 }, null],
    [{}, null],
    [null, null],
    ['52,5', null],
  ])('%p reads as %p', (sample, expected) => {
    expect(readPosition(sample)).toEqual(expected);
  });
});

describe('the map', () => {
  it('marks the areas holding the position and centres between the extremes with 0.3 degrees more', () => {
    const areas = [area(52, 5, 1000, 'a'), area(51, 4, 1000, 'b')];
    expect(markAreas({ latitude: 52, longitude: 5 }, areas).map((a) => a.inside)).toEqual([
      true,
      false,
    ]);
    // Latitudes run from 51 to 52, so the centre is 51.5 and the span 1 + 0.3 = 1.3; the
    // longitudes from 4 to 5 work out the same way.
    const region = mapRegion(areas);
    expect(region?.latitude).toBeCloseTo(51.5);
    expect(region?.longitude).toBeCloseTo(4.5);
    expect(region?.latitudeDelta).toBeCloseTo(1.3);
    expect(region?.longitudeDelta).toBeCloseTo(1.3);
    expect(mapRegion([])).toBeNull();
  });
});

describe('saving and removing', () => {
  const list = [
    {
      identifier: '500',
      fromlocation: 'Fromsetting',
      radius: '1',
      address: 'A',
      latitude: 1,
      longitude: 1,
      notifyOnEntry: true,
      notifyOnExit: true,
    },
    {
      identifier: '600',
      fromlocation: 'Fromsetting',
      radius: '2',
      address: 'B',
      latitude: 2,
      longitude: 2,
      notifyOnEntry: true,
      notifyOnExit: true,
    },
  ];
  // Only what the editor can change. The identifier and the other fields have to come from
  // `saveArea`.
  const draft = { radius: '5', address: 'C', latitude: 3, longitude: 3 };

  it('edits an area in its place with its identifier', () => {
    const next = saveArea(list, draft, 0);
    expect(next).toHaveLength(2);
    expect(next[0]).toEqual({ ...list[0], radius: '5', address: 'C', latitude: 3, longitude: 3 });
    // `toBe` asks for the same object: the neighbour is passed on, not rebuilt.
    expect(next[1]).toBe(list[1]);
  });

  it('adds a new area at the end with a fresh identifier from 100 to 1099', () => {
    // The draw is scaled to the thousand numbers from 100: 0.4321 gives 100 + 432 = 532. A draw
    // just below 1 gives 100 + 999 = 1099, the highest.
    const next = saveArea(list, draft, undefined, () => 0.4321);
    expect(next).toHaveLength(3);
    expect(next[2]).toEqual({
      identifier: '532',
      fromlocation: 'Fromsetting',
      radius: '5',
      address: 'C',
      latitude: 3,
      longitude: 3,
      notifyOnEntry: true,
      notifyOnExit: true,
    });
    expect([newIdentifier(() => 0), newIdentifier(() => 0.99999999)]).toEqual(['100', '1099']);
  });

  it('gives every new area an identifier no stored area has, whatever the draw', () => {
    // Besides numbers in the range, some entries are not numbers or lie just above it, as a stored
    // list may hold them. Duplicates can occur too.
    const identifiers = fc.oneof(
      fc.integer({ min: 100, max: 1099 }).map(String),
      fc.constantFrom('abc', '', '1100'),
    );
    fc.assert(
      fc.property(
        fc.array(identifiers, { maxLength: 30 }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (taken, draw) => {
          const stored = taken.map((identifier) => ({ ...list[0], identifier }));
          // The draw is the same at each call, so drawing again would give the same taken number
          // for ever. A free one has to be found in another way.
          const next = saveArea(stored, draft, undefined, () => draw);
          const added = (next[next.length - 1] as { identifier: string }).identifier;
          expect(taken).not.toContain(added);
          expect(Number(added)).toBeGreaterThanOrEqual(100);
        },
      ),
      { numRuns: 300 },
    );
    // All thousand taken: the first number after them.
    const full = Array.from({ length: 1000 }, (_, i) => ({
      ...list[0],
      identifier: String(100 + i),
    }));
    // The draw of 0.5 points at 600, which is taken like the rest of the range.
    const last = saveArea(full, draft, undefined, () => 0.5).at(-1) as { identifier: string };
    expect(last.identifier).toBe('1100');
  });

  it('removes only the area at the index', () => {
    expect(removeArea(list, 0)).toEqual([list[1]]);
    // An index past the end removes nothing and does not fail.
    expect(removeArea(list, 5)).toEqual(list);
  });
});
