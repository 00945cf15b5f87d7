import { TakeScheduleItem } from '../../server/endpoints';
import { isAnswered, mapOutcome, reads, withNote, type ActionOutcome } from '../../server/outcome';
import { request } from '../../server/requests';

/** Said when the take-over got no answer in time: the duty may be the member's already. */
export const takeOverUnknownText =
  'Het is niet bekend of het piket is overgenomen. Het overzicht is opnieuw geladen.';

/**
 * Takes over part of another member's duty. It creates a duty, so it is sent once: without an
 * answer in time the screen reloads what the server has instead of asking again.
 */
export async function takeOverDuty(
  appointmentId: number,
  start: string,
  end: string,
): Promise<ActionOutcome<null>> {
  const outcome = await request.postTakeSchedule(TakeScheduleItem(appointmentId, start, end), {
    expect: reads.done,
  });
  if (outcome.kind === 'unknown') return withNote(outcome, takeOverUnknownText);
  // Only a 200 says the duty moved; another 2xx is not taken for it.
  if (isAnswered(outcome) && outcome.status !== 200) {
    return { kind: 'refused', status: outcome.status, body: outcome.body, told: false };
  }
  return mapOutcome(outcome, () => null);
}
