import {
  GetUserCapcodesApi,
  UpdateUserCapcodeApi,
  UpdateUserSound,
  sendMessageToMyself,
} from '../server/endpoints';
import { isAnswered, mapOutcome, reads, type ActionOutcome } from '../server/outcome';
import { request } from '../server/requests';
import { Language } from '../server/texts';
import { loadUserInfo, userInfoChanged } from '../server/userInfo';
import { askUserMenu } from '../server/userReads';
import {
  hasPagerFinder,
  notificationBits,
  pagerFinderMessage,
  readCapcodes,
  settingsEntries,
  soundChoiceOf,
  soundUpdateRequest,
  type CapcodeRow,
  type SettingsEntries,
  type SoundChoice,
} from './settingsLogic';

// Loads give the data, or undefined when it could not be read (the screen keeps or says).

export async function loadSettingsEntries(): Promise<SettingsEntries | undefined> {
  const info = await loadUserInfo();
  return isAnswered(info) ? settingsEntries(info.body) : undefined;
}

export async function loadPagerFinder(): Promise<boolean | undefined> {
  const menu = await askUserMenu();
  return isAnswered(menu) ? hasPagerFinder(menu.body) : undefined;
}

export type SoundsLoad = { bits: number; choice: SoundChoice };

export async function loadSounds(): Promise<SoundsLoad | undefined> {
  const info = await loadUserInfo();
  if (!isAnswered(info)) return undefined;
  return { bits: notificationBits(info.body), choice: soundChoiceOf(info.body) };
}

export async function loadCapcodes(): Promise<CapcodeRow[] | undefined> {
  const outcome = await request.getData(GetUserCapcodesApi(), { expect: reads.list });
  return isAnswered(outcome) ? readCapcodes(outcome.body) : undefined;
}

// Saves

/** Stores the sound of every message type; saving the same choice twice changes nothing. */
export async function saveSounds(choice: SoundChoice): Promise<ActionOutcome<null>> {
  const outcome = await request.postData(
    UpdateUserSound(),
    JSON.stringify(soundUpdateRequest(choice)),
    { contentType: 'application/json', effect: 'update', expect: reads.done },
  );
  // The sounds are fields of the member's record: the screen's reload must not get the old one.
  userInfoChanged();
  return mapOutcome(outcome, () => null);
}

/** What became of one capcode's save. */
export type CapcodeSaved = { key: string; saved: boolean };

/**
 * Saves every capcode on its own, changed or not; one failing leaves the others alone. The
 * request layer still tells of the failures it knows; what the member reads last is one
 * sentence for the whole save (`capcodesSavedText`), never a later "saved" over an earlier
 * failure.
 */
export async function saveCapcodes(rows: readonly CapcodeRow[]): Promise<CapcodeSaved[]> {
  return Promise.all(
    rows.map(async (row) => {
      const outcome = await request.postQueryData(
        UpdateUserCapcodeApi(row.CapcodeId, row.checked ? 'true' : 'false'),
        { effect: 'update', expect: reads.done },
      );
      return { key: row.key, saved: isAnswered(outcome) && outcome.status === 200 };
    }),
  );
}

/** The one text of a capcode save: all saved, none saved, or how many were not. */
export function capcodesSavedText(results: readonly CapcodeSaved[]): string | null {
  const failed = results.filter((r) => !r.saved).length;
  if (results.length === 0) return null;
  if (failed === 0) return Language.updateSuccess;
  if (failed === results.length) return Language.updateFailed;
  return `${failed} van de ${results.length} capcodes ${failed === 1 ? 'is' : 'zijn'} niet opgeslagen.`;
}

/**
 * Pages the member's pager once. It is a message, so it is not sent again after a time-out;
 * the member can press again after seeing whether the pager rang.
 */
export async function findPager(): Promise<ActionOutcome<null>> {
  const outcome = await request.PostsendMessageToMyself(sendMessageToMyself(pagerFinderMessage), {
    expect: reads.done,
  });
  return mapOutcome(outcome, () => null);
}

/**
 * Sends the alarm self-test's message to the member's own phone. Only a test the server took
 * can arrive; a time-out is not sent again, as it may have gone out.
 */
export async function sendSelfTestMessage(text: string): Promise<ActionOutcome<null>> {
  const outcome = await request.PostsendMessageToMyself(sendMessageToMyself(text), {
    expect: reads.done,
  });
  return mapOutcome(outcome, () => null);
}
