/*
 * Checks the one-slot hand-over between a day requested at sign-in and the first screen that wants
 * it. A fake network is installed for each test and restored afterwards. Clock values are passed
 * in as plain milliseconds, so freshness is tested without waiting.
 */
import { nowAmsterdam, toServerDate } from '../server/dates';
import { installFakeFetch, html, json, status, type FakeFetch } from '../server/testing/fakeFetch';
import { dayAheadMs, fetchDayAhead, takeDayAhead } from './dayAhead';

let net: FakeFetch;
beforeEach(() => {
  net = installFakeFetch();
});
afterEach(() => net.restore());

test('the day fetched at sign-in serves the first load of its group and day, once, while fresh', async () => {
  const today = toServerDate(nowAmsterdam());
  net.on('GetAllFunctions', json({ ServiceFuntions: [] }));
  fetchDayAhead(1, 1_000);
  await expect(takeDayAhead('1', today, 2_000)).resolves.toEqual({ ServiceFuntions: [] });
  expect(net.seen()[0].url).toContain(`groupID=1&date=${today}`);
  // Taken once: the next load asks the server itself.
  expect(takeDayAhead(1, today, 2_000)).toBeUndefined();

  // The last row asks at 31_001 for a day fetched at 1_000: an age of 30_001, one past the limit.
  for (const [group, day, at] of [
    [2, today, 2_000],
    [1, '2026-01-01', 2_000],
    [1, today, 1_000 + dayAheadMs + 1],
  ] as const) {
    // Each take empties the slot, even a refused one, so it is filled again per row.
    fetchDayAhead(1, 1_000);
    expect(takeDayAhead(group, day, at)).toBeUndefined();
  }
});

test.each([
  ['a refusal', status(500)],
  ["a portal's page", html()],
  ['a dropped connection', 'drop' as const],
])('after %s the load is left to its own request', async (_name, answer) => {
  const today = toServerDate(nowAmsterdam());
  net.on('GetAllFunctions', answer);
  fetchDayAhead(1, 1_000);
  await expect(takeDayAhead(1, today, 1_500)).resolves.toBeUndefined();
});
