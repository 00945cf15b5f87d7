import { getInfo } from '../server/endpoints';
import { isAnswered, reads } from '../server/outcome';
import { request } from '../server/requests';
import { isRecord } from '../server/types';

/** A station notice as the screen shows it. */
export type StationNotice = { key: string; Name: string; Info: string };

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The notices of an answer, in the server's order; undefined for an answer that is no list,
 * so the screen keeps what it showed. A record without a heading or text shows it empty.
 */
export function readStationNotices(answer: unknown): StationNotice[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.filter(isRecord).map((record, index) => ({
    key: `${index}`,
    Name: text(record.Name),
    Info: text(record.Info),
  }));
}

/** The station's notices now; undefined when they could not be read. */
export async function loadStationNotices(): Promise<StationNotice[] | undefined> {
  const outcome = await request.getData(getInfo(), { expect: reads.list });
  return isAnswered(outcome) ? readStationNotices(outcome.body) : undefined;
}
