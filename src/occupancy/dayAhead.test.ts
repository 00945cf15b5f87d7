import { nowAmsterdam, toServerDate } from '../server/dates';
import { getData } from '../server/requests';
import { dayAheadMs, fetchDayAhead, takeDayAhead } from './dayAhead';

jest.mock('../server/requests', () => ({ getData: jest.fn() }));
const getDataMock = getData as jest.MockedFunction<typeof getData>;

test('the day fetched at sign-in serves the first load of its group and day, once, while fresh', async () => {
  const today = toServerDate(nowAmsterdam());
  getDataMock.mockResolvedValue({ ServiceFuntions: [] });
  fetchDayAhead(1, 1_000);
  expect(getDataMock.mock.calls[0][0]).toContain(`groupID=1&date=${today}`);
  await expect(takeDayAhead('1', today, 2_000)).resolves.toEqual({ ServiceFuntions: [] });
  // Taken once: the next load asks the server itself.
  expect(takeDayAhead(1, today, 2_000)).toBeUndefined();

  for (const [group, day, at] of [
    [2, today, 2_000],
    [1, '2026-01-01', 2_000],
    [1, today, 1_000 + dayAheadMs + 1],
  ] as const) {
    fetchDayAhead(1, 1_000);
    expect(takeDayAhead(group, day, at)).toBeUndefined();
  }

  // A failed request ahead leaves the load to its own request.
  getDataMock.mockRejectedValueOnce('networkerror');
  fetchDayAhead(1, 1_000);
  await expect(takeDayAhead(1, today, 1_500)).resolves.toBeUndefined();
});
