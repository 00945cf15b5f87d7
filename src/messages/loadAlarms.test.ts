import { getData } from '../server/requests';
import { loadAlarmList } from './loadAlarms';

jest.mock('../server/requests', () => ({ getData: jest.fn() }));

const getDataMock = getData as jest.MockedFunction<typeof getData>;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('the messages are asked for with the newest alarm; only the older alarms wait for it', async () => {
  const asked: string[] = [];
  let releaseNewest = () => {};
  getDataMock.mockImplementation((url: string) => {
    asked.push(url.replace(/^.*\/api\/v2\/Message\//, ''));
    if (url.includes('GetAlarmMessages?msgInID=0'))
      return new Promise((resolve) => (releaseNewest = () => resolve([{ MsgInID: 40 }])));
    return Promise.resolve([]);
  });
  const loading = loadAlarmList(() => Date.UTC(2026, 11, 23, 12));
  await settle();
  expect(asked.map((url) => url.split('?')[0])).toEqual(['GetAlarmMessages', 'GetMessages']);

  releaseNewest();
  await expect(loading).resolves.toMatchObject({ rows: [] });
  expect(asked[2]).toMatch(/^GetAlarmMessages\?msgInID=40&/);
});
