/** @jest-environment node */
import { readAlarmAddress } from '../src/alarms/alarmPlace';
import { answerFits } from '../src/alarms/alarmPlaceLookup';
import { admin, get, serverPerTest } from './testing';
import { demoAlarmText, seedAlarmTexts } from './world/messages';

const ctx = serverPerTest();

type Suggestions = { predictions: { place_id: string }[] };
type Details = { result?: { formatted_address: string; geometry: { location: object } } };

/** The search the app makes for a text: the first suggestion, then that place. */
async function placeFor(query: string) {
  // The searches contain a comma and spaces, which must be encoded to arrive as one `input` value.
  const input = encodeURIComponent(query);
  const list = (await get(ctx.app, `/demo/places/autocomplete/json?input=${input}&key=k`, ''))
    .body as Suggestions;
  const first = list.predictions[0];
  // No suggestion gives null, which the test reports as an address that was not found instead of
  // failing on `place_id`.
  if (!first) return null;
  const details = (
    await get(ctx.app, `/demo/places/details/json?place_id=${first.place_id}&key=k`, '')
  ).body as Details;
  return details.result ?? null;
}

describe('the places of the demo alarms', () => {
  it('finds every seeded alarm address the app searches for, and the sent one, in the Netherlands', async () => {
    // Texts without a readable address, or with one that has no `search`, drop out here, so the
    // list below also fixes which alarms are not looked up.
    const searched = [...seedAlarmTexts, demoAlarmText].flatMap((text) => {
      const address = readAlarmAddress(text);
      return address?.search ? [address] : [];
    });
    // The motorway post and the care home stay text; the four streets and the sent one are searched.
    expect(searched.map((a) => a.search)).toEqual([
      'Dorpsstraat, Zuidwijk',
      'Noordsingel, Noordhaven',
      'Marktplein, Centrum',
      'Veerweg, Noordhaven',
      'Dorpsstraat 1, Zuidwijk',
    ]);
    for (const address of searched) {
      const place = await placeFor(address.search ?? '');
      expect(place).not.toBeNull();
      // A missing address becomes empty text, so the check is made on text even when the details
      // lack one.
      expect(answerFits(address, place?.formatted_address ?? '')).toBe(true);
      const { lat, lng } = place?.geometry.location as { lat: number; lng: number };
      // The four bounds form a box around the European Netherlands. They also catch swapped
      // coordinates, since a longitude near 5 fails as a latitude.
      expect(lat).toBeGreaterThan(50.7);
      expect(lat).toBeLessThan(53.6);
      expect(lng).toBeGreaterThan(3.3);
      expect(lng).toBeLessThan(7.3);
    }
  });

  it('fails the address search on request, without putting it in the request log', async () => {
    const path = '/demo/places/autocomplete/json';
    // Fault rules also work on the demo's own search path; `times: 1` makes the first search fail
    // and lets the second through.
    await admin(ctx.app, 'POST', '/demo/faults', { path, status: 503, times: 1 });
    expect((await get(ctx.app, `${path}?input=Dorpsstraat&key=k`, '')).status).toBe(503);
    expect((await get(ctx.app, `${path}?input=Dorpsstraat&key=k`, '')).status).toBe(200);
    const log = (await admin(ctx.app, 'GET', '/demo/requests?since=0')).body as {
      requests: { path: string }[];
    };
    // Neither the failed nor the successful search may be logged, so the log keeps to the requests
    // made to the app's API.
    expect(log.requests.filter((r) => r.path.startsWith('/demo/'))).toEqual([]);
  });
});
