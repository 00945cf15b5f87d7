import {
  GetUserCapcodesApi,
  UpdateUserCapcodeApi,
  UpdateUserSound,
  sendMessageToMyself,
} from '../server/endpoints';
import {
  isAnswered,
  mapOutcome,
  outcomeText,
  reads,
  type ActionOutcome,
  type Outcome,
} from '../server/outcome';
import { request } from '../server/requests';
import { Language } from '../server/texts';
import { ToastComponent } from '../server/toast';
import { askUserInfo, askUserMenu } from '../server/userReads';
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
  const info = await askUserInfo();
  return isAnswered(info) ? settingsEntries(info.body) : undefined;
}

export async function loadPagerFinder(): Promise<boolean | undefined> {
  const menu = await askUserMenu();
  return isAnswered(menu) ? hasPagerFinder(menu.body) : undefined;
}

export type SoundsLoad = { bits: number; choice: SoundChoice };

export async function loadSounds(): Promise<SoundsLoad | undefined> {
  const info = await askUserInfo();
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
  return mapOutcome(outcome, () => null);
}

/** What became of one capcode's save. */
export type CapcodeSaved = { key: string; saved: boolean };

/**
 * Saves every capcode on its own, changed or not; one failing leaves the others alone. Each
 * answer says its own toast: "saved" for a 200, "not saved" for any other status or an answer
 * that is no answer of ours; a failure the request layer told of says nothing more.
 */
export async function saveCapcodes(rows: readonly CapcodeRow[]): Promise<CapcodeSaved[]> {
  return Promise.all(
    rows.map(async (row) => {
      const outcome = await request.postQueryData(
        UpdateUserCapcodeApi(row.CapcodeId, row.checked ? 'true' : 'false'),
        { effect: 'update', expect: reads.done },
      );
      const saved = isAnswered(outcome) && outcome.status === 200;
      const text = saved
        ? Language.updateSuccess
        : outcomeText(notSaved(outcome), { failed: Language.updateFailed });
      if (text !== null) ToastComponent(text);
      return { key: row.key, saved };
    }),
  );
}

/** A 2xx other than 200 is no confirmation that the capcode was stored. */
const notSaved = (outcome: Outcome<unknown>): Outcome<unknown> =>
  outcome.kind === 'answered'
    ? { kind: 'refused', status: outcome.status, body: outcome.body, told: false }
    : outcome;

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
