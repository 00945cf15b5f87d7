/*
 * Checks how an alarm's address becomes a place on the map, and how the distance to that place is
 * worked out and shown. The lookup tests register canned answers with a fake places service, under
 * an autocomplete key for the search text and a details key for the place id. `findAlarmPlace`
 * needs both answers before it can give a place. The distance tests are plain calls without the
 * fake.
 */
import { placesFake } from '../platform/places/fake';
import { readAlarmAddress, type AlarmAddress } from './alarmPlace';
import { findAlarmPlace, forgetFoundPlaces } from './alarmPlaceLookup';
import { distanceMetres, distanceText, placeRegion } from './placeDistance';

const address = (text: string): AlarmAddress => {
  const read = readAlarmAddress(text);
  if (!read) throw new Error(`no address in ${text}`);
  return read;
};

const suggest = (input: string, placeId: string) =>
  placesFake.answer(`autocomplete:${input}`, {
    status: 'OK',
    predictions: [{ place_id: placeId, description: '…' }],
  });
const details = (placeId: string, formatted: string, lat = 51.801, lng = 4.957) =>
  placesFake.answer(`details:${placeId}`, {
    status: 'OK',
    result: { formatted_address: formatted, geometry: { location: { lat, lng } } },
  });

// Found places sit in a module-level map that outlasts a test. Left there, the Zuidwijk place of
// the first test would be returned where later tests expect null for the same search.
beforeEach(() => {
  placesFake.reset();
  forgetFoundPlaces();
});

describe('finding an alarm address through the address search', () => {
  it('gives the place the search found for it, and asks only once per run', async () => {
    suggest('Dorpsstraat 1, Zuidwijk', 'p1');
    details('p1', 'Dorpsstraat 1, 4206 AB Zuidwijk, Nederland');
    const alarm = address('P 1 BRT-01 Woningbrand Dorpsstraat 1 Zuidwijk 101114');
    const expected = {
      address: 'Dorpsstraat 1, 4206 AB Zuidwijk, Nederland',
      latitude: 51.801,
      longitude: 4.957,
    };
    await expect(findAlarmPlace(alarm)).resolves.toEqual(expected);
    await expect(findAlarmPlace(alarm)).resolves.toEqual(expected);
    // One autocomplete and one details request, both from the first call; the second is served
    // from the map.
    expect(placesFake.asked()).toHaveLength(2);
  });

  it.each([
    ['the same street in another town', 'Dorpsstraat 1, 1234 AB Elders, Nederland'],
    ['another street of the town', 'Kerkstraat 1, 4206 AB Zuidwijk, Nederland'],
    // "Dorpsstraat" inside a longer street name is another street.
    ['a street that only contains the name', 'Oude Dorpsstraatweg 1, Zuidwijk, Nederland'],
  ])('keeps the text address when the search answers %s', async (_, formatted) => {
    // The suggestion is the same for each row, so `answerFits` decides on the formatted address
    // alone. It matches whole words, which is why the third row fails.
    suggest('Dorpsstraat 1, Zuidwijk', 'p1');
    details('p1', formatted);
    await expect(findAlarmPlace(address('Woningbrand Dorpsstraat 1 Zuidwijk'))).resolves.toBeNull();
  });

  it('takes a postcode as proof of the place', async () => {
    suggest('Wagnerlaan 55, 6815 AD Arnhem', 'p2');
    // Arnhem is missing here, so the postcode has to prove the place. It is compared without
    // spaces: 6815 AD equals 6815AD.
    details('p2', 'Wagnerlaan 55, 6815AD Elderveld, Nederland');
    await expect(
      findAlarmPlace(address('OMS Automatische brandmelding Wagnerlaan 55 6815AD Arnhem')),
    ).resolves.toMatchObject({ latitude: 51.801 });
  });

  it('keeps the text address when the search finds nothing or fails', async () => {
    // No answers at all stand for a failed search: the port gives null then.
    await expect(findAlarmPlace(address('Brand Dorpsstraat 1 Zuidwijk'))).resolves.toBeNull();
    placesFake.answer('autocomplete:Dorpsstraat 1, Zuidwijk', {
      status: 'ZERO_RESULTS',
      predictions: [],
    });
    await expect(findAlarmPlace(address('Brand Dorpsstraat 1 Zuidwijk'))).resolves.toBeNull();
    // A suggestion whose details are missing fails at the second step. One address can go through
    // all three cases because a null result is not stored.
    suggest('Dorpsstraat 1, Zuidwijk', 'gone');
    await expect(findAlarmPlace(address('Brand Dorpsstraat 1 Zuidwijk'))).resolves.toBeNull();
  });

  it('does not search an address too vague for a pin', async () => {
    await expect(findAlarmPlace(address('Brand woning Dorpsstraat 1'))).resolves.toBeNull();
    await expect(findAlarmPlace(address('Ongeval A12 Re 45,3 Bodegraven'))).resolves.toBeNull();
    expect(placesFake.asked()).toEqual([]);
  });
});

describe('the distance to the place', () => {
  const gorinchem = { latitude: 51.8306, longitude: 4.9742 };

  it('is measured in a straight line', () => {
    expect(distanceMetres(gorinchem, { latitude: 51.801, longitude: 4.957 })).toBeCloseTo(3497, 0);
    const dam = { latitude: 52.3731, longitude: 4.8922 };
    expect(distanceMetres(dam, { latitude: 52.0907, longitude: 5.1214 })).toBeCloseTo(35067, 0);
    expect(distanceMetres(dam, dam)).toBe(0);
  });

  // What would round to 1000 m switches to kilometres: 994 gives 990 m, but 996 gives 1,0 km.
  it.each([
    [0, '0 m'],
    [853, '850 m'],
    [994, '990 m'],
    [996, '1,0 km'],
    [3449, '3,4 km'],
    [3497, '3,5 km'],
    [99_940, '99,9 km'],
    [128_400, '128 km'],
    [Number.NaN, ''],
  ])('%d metres read "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });

  it('is in view on the map together with the place', () => {
    const place = { latitude: 51.801, longitude: 4.957 };
    const region = placeRegion(place, gorinchem);
    for (const point of [place, gorinchem]) {
      // A delta spans the whole region around its centre, so half of it reaches the edge.
      expect(Math.abs(point.latitude - region.latitude)).toBeLessThan(region.latitudeDelta / 2);
      expect(Math.abs(point.longitude - region.longitude)).toBeLessThan(region.longitudeDelta / 2);
    }
    expect(placeRegion(place, null)).toMatchObject(place);
  });
});
