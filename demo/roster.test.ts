/** @jest-environment node */
import { call, get, send, serverPerTest } from './testing';

/**
 * The helpers read ctx.app and ctx.jan when they are called, not while the module loads, so they
 * use the server and sign-in of the running test.
 */
const ctx = serverPerTest({ signIn: true });

/**
 * Each period is reduced to one string of start and duration, so that toEqual also catches a wrong
 * order or a period too many.
 */
const agenda = async (from: string, to: string) =>
  (
    (
      await get(
        ctx.app,
        `/api/v2/SchedulerAppointment/GetUserSchedulerAppointments?from=${from}&to=${to}`,
        ctx.jan,
      )
    ).body as {
      Start: string;
      Duration: string;
    }[]
  ).map((a) => `${a.Start} ${a.Duration}`);

/**
 * The body is unknown so that the refusal cases can send malformed rosters too. This call only
 * stores the cycle; the agenda changes when implement is called.
 */
const roster = (body: unknown) =>
  send(ctx.app, 'POST', '/api/v2/Shiftwork/UpdateShiftAppointments', ctx.jan, body);
// The ctx.app sends no body, but the JSON content type.
const implement = () =>
  call(ctx.app, 'POST', '/api/v2/Shiftwork/implementShiftAppointments', {
    headers: { authorization: ctx.jan, 'content-type': 'application/json' },
    body: '',
  });

describe('shift roster', () => {
  // toMatchObject compares just the named fields, so the hours within the seeded cycle are not
  // fixed here.
  it("seeds jan's four-day cycle from this week's Monday", async () => {
    expect(
      (await get(ctx.app, '/api/v2/Shiftwork/GetShiftAppointments', ctx.jan)).body,
    ).toMatchObject({ AmountOfDays: 4, StartDate: '2026-12-21T00:00:00', ShiftType: 0 });
  });

  // Removing the entry of user 101 before each test gives jan an empty start. The last test of
  // this group depends on it as well.
  describe('from no stored roster', () => {
    beforeEach(() => {
      ctx.app.demo.world.rosters.delete(101);
    });

    it('stores the cycle, gives it back and lays it over the agenda', async () => {
      // A missing roster is not an error when read: it comes back as a cycle of zero days that
      // starts in year 1.
      const empty = (await get(ctx.app, '/api/v2/Shiftwork/GetShiftAppointments', ctx.jan)).body;
      expect(empty).toMatchObject({
        AmountOfDays: 0,
        StartDate: '0001-01-01T00:00:00',
        ShiftWorkDays: [],
      });

      // Times are minutes since midnight: 360 to 840 is 06:00 to 14:00, and 1320 to 1440 is 22:00
      // to the end of the day.
      const cycle = {
        ShiftWorkID: 0,
        AmountOfDays: 2,
        ShiftType: 0,
        StartDate: '2027-01-04',
        ShiftWorkDays: [
          { Day: 1, MomentNbr: 1, TimeFrom: 360, TimeTo: 840 },
          { Day: 2, MomentNbr: 1, TimeFrom: 1320, TimeTo: 1440 },
        ],
      };
      expect((await roster(cycle)).status).toBe(200);
      const stored = (await get(ctx.app, '/api/v2/Shiftwork/GetShiftAppointments', ctx.jan))
        .body as {
        StartDate: string;
        ShiftWorkDays: Record<string, unknown>[];
      };
      // The date was sent without a time and comes back with midnight added.
      expect(stored.StartDate).toBe('2027-01-04T00:00:00');
      // The request held no $id and no ShiftWorkDayID, so only their types are checked.
      expect(stored.ShiftWorkDays[0]).toMatchObject({
        $id: expect.any(String),
        ShiftWorkDayID: expect.any(Number),
        Day: 1,
        TimeFrom: 360,
        TimeTo: 840,
      });

      expect((await implement()).status).toBe(200);
      // The two days alternate from the start date: 4 and 6 January get Day 1 with its eight
      // hours, 5 and 7 January get Day 2 with its two.
      expect(await agenda('2027-01-04', '2027-01-08')).toEqual([
        '2027-01-04T06:00:00 08:00:00',
        '2027-01-05T22:00:00 02:00:00',
        '2027-01-06T06:00:00 08:00:00',
        '2027-01-07T22:00:00 02:00:00',
      ]);

      // "whole day available, the hours not available" replaces what the chosen days held
      await roster({
        ...cycle,
        ShiftType: 2,
        StartDate: '2027-01-03T23:00:00.000Z',
        ShiftWorkDays: [{ Day: 1, MomentNbr: 1, TimeFrom: 480, TimeTo: 720 }],
      });
      expect((await implement()).status).toBe(200);
      // The start was sent as 23:00 UTC on 3 January, which is midnight on the 4th in Dutch winter
      // time, so Day 1 falls on the same dates. There 480 to 720 gives 08:00 for four hours and
      // the old 06:00 period is gone. Day 2 was not named, so its evenings stay.
      expect(await agenda('2027-01-04', '2027-01-08')).toEqual([
        '2027-01-04T08:00:00 04:00:00',
        '2027-01-05T22:00:00 02:00:00',
        '2027-01-06T08:00:00 04:00:00',
        '2027-01-07T22:00:00 02:00:00',
      ]);
    });

    // The last two starts are valid instants for a JavaScript Date, the first of them the very
    // latest it can hold. A check that only asks whether the text parses would let them through.
    it.each([
      [
        'a range on a day outside the cycle',
        { ShiftWorkDays: [{ Day: 3, MomentNbr: 1, TimeFrom: 60, TimeTo: 120 }] },
      ],
      [
        'an end before the start',
        { ShiftWorkDays: [{ Day: 1, MomentNbr: 1, TimeFrom: 600, TimeTo: 120 }] },
      ],
      ['eleven days', { AmountOfDays: 11 }],
      ['a start that is no date', { StartDate: 'maandag' }],
      ['a start instant beyond the calendar', { StartDate: '+275760-09-13T00:00:00.000Z' }],
      ['a start instant before year 1000', { StartDate: '0001-01-01T00:00:00.000Z' }],
    ])('refuses %s', async (_name, change) => {
      // The change is spread last, so it replaces the default field and each case differs from
      // this body in one field.
      const body = {
        ShiftWorkID: 0,
        AmountOfDays: 2,
        ShiftType: 1,
        StartDate: '2027-01-04',
        ShiftWorkDays: [],
        ...change,
      };
      expect((await roster(body)).status).toBe(400);
    });

    // Reading an absent roster succeeds, but applying one is refused.
    it('does not apply without a stored cycle', async () => {
      expect((await implement()).status).toBe(400);
    });
  });
});

describe('address search', () => {
  // The lookup takes two steps: the search gives a place_id, and the details request turns that
  // into an address with coordinates.
  it('suggests addresses and gives the chosen place with its position', async () => {
    const list = (
      await get(
        ctx.app,
        '/demo/places/autocomplete/json?input=grote%20markt&key=k&language=nl&components=country:nl|country:be',
        '',
      )
    ).body as { status: string; predictions: { description: string; place_id: string }[] };
    expect(list.status).toBe('OK');
    expect(list.predictions.map((p) => p.description)).toEqual([
      'Grote Markt 1, 2000 Antwerpen, België',
      'Grote Markt 1, 1000 Brussel, België',
    ]);
    // The id comes from the first prediction and is not written out, so the test does not depend
    // on how ids are formed.
    const details = (
      await get(
        ctx.app,
        `/demo/places/details/json?place_id=${list.predictions[0].place_id}&key=k`,
        '',
      )
    ).body;
    expect(details).toMatchObject({
      status: 'OK',
      result: {
        formatted_address: 'Grote Markt 1, 2000 Antwerpen, België',
        geometry: { location: { lat: 51.2213, lng: 4.3997 } },
      },
    });
    // Failures are read from the status field in the body, as with OK above; the HTTP status is
    // not checked. The request that is denied is the one without a key.
    expect(
      (await get(ctx.app, '/demo/places/details/json?place_id=nergens&key=k', '')).body,
    ).toMatchObject({ status: 'NOT_FOUND' });
    expect((await get(ctx.app, '/demo/places/autocomplete/json?input=x', '')).body).toMatchObject({
      status: 'REQUEST_DENIED',
    });
  });
});
