import { lastAlarmRow, type AlarmRow } from '../../messages/alarmRows';
import { nowAmsterdam } from '../../server/dates';
import {
  addUserAppointment,
  deleteUserAppointment,
  GetAlarmMessages,
  GetAlarmMessagesAll,
  getGroupChange,
  getUserAppointments,
  setAvailable,
} from '../../server/endpoints';
import { answered, isAnswered, reads, type ActionOutcome } from '../../server/outcome';
import { request, type ToastSink } from '../../server/requests';
import { readStored } from '../../server/storage';
import { loadUserInfo } from '../../server/userInfo';
import { askUserMenu } from '../../server/userReads';
import {
  readGroupChange,
  readMenuFlags,
  readUserInfo,
  type GroupChangeRecord,
  type MenuFlags,
  type UserInfoSummary,
} from './sideMenuState';
import {
  availableNowRemoval,
  dayRange,
  midnightFollowUps,
  notAvailablePlan,
  runningAppointments,
} from './sideMenuTimes';

/**
 * The side menu's loads and actions. A load gives its value, or null when it could not be
 * read (the menu then keeps what it showed); an action gives the outcome of its first step
 * that did not go through, or the last answer. A load's `say` is where its toasts go.
 */

/**
 * The member's status and quarter permission. The status line shows what the server has now:
 * no answer that came before this call.
 */
export async function loadMenuUser(say?: ToastSink): Promise<UserInfoSummary | null> {
  const info = await loadUserInfo({ fresh: true, say });
  return isAnswered(info) ? readUserInfo(info.body) : null;
}

export async function loadMenuFlags(say?: ToastSink): Promise<MenuFlags | null> {
  const menu = await askUserMenu(say);
  return isAnswered(menu) ? readMenuFlags(menu.body) : null;
}

export async function loadGroupChangeLine(say?: ToastSink): Promise<GroupChangeRecord | null> {
  const outcome = await request.getData(getGroupChange(), { expect: reads.json, say });
  return isAnswered(outcome) ? readGroupChange(outcome.body) : null;
}

/**
 * The last alarm with its answer buttons. Undefined when either answer could not be read:
 * that is no news about the alarms, and the menu keeps the one it shows.
 */
export async function loadLastAlarm(now: () => number = Date.now, say?: ToastSink) {
  const [storedAccepted, storedRejected, newest, messages] = await Promise.all([
    readStored('msgAccepted'),
    readStored('msgRejected'),
    request.getData(GetAlarmMessages(0, 0), { expect: reads.list, say }),
    request.getData(GetAlarmMessagesAll(), { expect: reads.list, say }),
  ]);
  if (!isAnswered(newest) || !isAnswered(messages)) return undefined;
  const lists = {
    viewed: [],
    accepted: storedAccepted,
    rejected: storedRejected,
  };
  return lastAlarmRow(newest.body, messages.body, lists, now()) as AlarmRow | null;
}

/** Called after each step that may have changed the member's status. */
type AfterStep = () => void;

const appointmentsOf = (from: string, to: string) =>
  request.getData(getUserAppointments(from, to), { expect: reads.list });

/**
 * Ends the periods of non-availability that run now: from the current hour on, and first the
 * ones after midnight when a period runs to the end of the day. Stops at the first step that
 * does not go through; a delete is safe to send again, so nothing is lost either way.
 */
export async function becomeAvailableNow(afterStep: AfterStep): Promise<ActionOutcome<null>> {
  const now = nowAmsterdam();
  const today = dayRange(now, 1);
  const appointments = await appointmentsOf(today.from, today.to);
  if (!isAnswered(appointments)) return appointments;
  afterStep();
  for (const running of runningAppointments(appointments.body, now)) {
    if (running.endText === '00:00') {
      const coming = dayRange(now, 2);
      const more = await appointmentsOf(coming.from, coming.to);
      if (!isAnswered(more)) return more;
      for (const removal of midnightFollowUps(more.body, now)) {
        const removed = await request.deleteData(
          deleteUserAppointment(removal.date, removal.from, removal.to),
          { expect: reads.done },
        );
        afterStep();
        if (!isAnswered(removed)) return removed;
      }
    }
    const removal = availableNowRemoval(now, running.endText);
    const removed = await request.deleteData(
      deleteUserAppointment(removal.date, removal.from, removal.to),
      { expect: reads.done },
    );
    afterStep();
    if (!isAnswered(removed)) return removed;
  }
  return answered(null);
}

/** Marks the member available now: the switch of the server, then the running periods. */
export async function becomeAvailable(
  user: UserInfoSummary,
  afterStep: AfterStep,
): Promise<ActionOutcome<null>> {
  if (user.notAvailable) {
    const switched = await request.postQueryData(setAvailable(), {
      effect: 'update',
      expect: reads.done,
    });
    if (!isAnswered(switched) || switched.status !== 200) {
      return isAnswered(switched)
        ? { kind: 'refused', status: switched.status, body: switched.body, told: false }
        : switched;
    }
  } else if (!user.scheduled) return answered(null);
  return becomeAvailableNow(afterStep);
}

/**
 * Not available for the chosen time: one period, or two across midnight. Each is a create,
 * sent once; after a step that did not go through the rest is not sent, and the status line
 * is read again so it shows what the server has.
 */
export async function becomeNotAvailable(
  hours: number,
  quarter: number,
  quarterAllowed: boolean,
  afterStep: AfterStep,
): Promise<ActionOutcome<null>> {
  const plan = notAvailablePlan(nowAmsterdam(), hours, quarter, quarterAllowed);
  for (const appointment of plan) {
    const added = await request.postQueryData(
      addUserAppointment(appointment.date, appointment.from, appointment.to),
      { effect: 'create', expect: reads.done },
    );
    afterStep();
    if (!isAnswered(added)) return added;
  }
  return answered(null);
}
