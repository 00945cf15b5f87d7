import crypto from 'node:crypto';

import { soundRow } from './sounds';
import type { SoundChoice } from './seed';
import type { Alarm, World } from './state';

/** A push data message as the phone's push receiver hands it to the app. */
export type PushMessage = {
  data: Record<string, unknown>;
  from: string;
  messageId: string;
  sentTime: number;
  ttl: number;
};

export type ShortForm = {
  text: string;
  type: 'b' | 'f' | 'g';
  reply?: boolean;
  msgInId?: number;
  /** UTC time of the message, ISO text; now when absent. */
  timestamp?: string;
  sender?: string;
};

export const PUSH_SENDER = '730195632184';
const TTL = 2_419_200;

/**
 * Which of the member's five sound choices a message uses. Staffing messages ("g") come in
 * three kinds: tied to an alarm (they carry its incoming id), a turn-out proposal, or an
 * agenda staffing notice.
 */
export function soundFieldOf(type: string, msgInId?: number, text = ''): keyof SoundChoice {
  if (type === 'b') return 'SoundAlarm';
  if (type !== 'g') return 'SoundInfo';
  if (msgInId !== undefined) return 'SoundOccupancy';
  if (text.includes('Uitruk voorstel') || text.includes('U bent ingedeeld')) return 'SoundProposal';
  return 'SoundUnderstaffing';
}

// The phone's push plugin reads these as the notification's two answer buttons.
const replyActions = JSON.stringify([
  {
    icon: 'no',
    callback: 'RAD.application.replyNotAvailable',
    foreground: true,
    title: 'AFWIJZEN',
  },
  { icon: 'yes', callback: 'RAD.application.replyAvailable', foreground: true, title: 'OPKOMEN' },
]);

type Listener = (message: PushMessage) => void;

/** A fault of the relay itself, for tests of an app that waits for a push: late or lost. */
export type RelayFault = { delayMs?: number; drop?: boolean; times?: number };

/**
 * Relays push data messages to the web app: each phone handle has at most a few open event
 * streams; messages for a handle without an open stream wait until it connects.
 */
export class PushHub {
  private listeners = new Map<string, Set<Listener>>();
  private pending = new Map<string, PushMessage[]>();
  private readonly maxPending = 50;
  /** Applied to the next messages sent, in order; each counts down its `times`. */
  faults: RelayFault[] = [];

  clear(): void {
    this.pending.clear();
    this.faults = [];
  }

  private takeFault(): RelayFault | undefined {
    const rule = this.faults[0];
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.faults.shift();
    }
    return rule;
  }

  subscribe(handle: string, listener: Listener): () => void {
    let set = this.listeners.get(handle);
    if (!set) {
      set = new Set();
      this.listeners.set(handle, set);
    }
    set.add(listener);
    const waiting = this.pending.get(handle) ?? [];
    this.pending.delete(handle);
    for (const m of waiting) listener(m);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(handle);
    };
  }

  deliver(handle: string, message: PushMessage): void {
    const set = this.listeners.get(handle);
    if (set && set.size > 0) {
      for (const l of set) l(message);
      return;
    }
    const queue = this.pending.get(handle) ?? [];
    queue.push(message);
    if (queue.length > this.maxPending) queue.shift();
    this.pending.set(handle, queue);
  }

  /** Sends to every phone the member registered; answers how many phones it went to. */
  sendToMember(world: World, userId: number, message: PushMessage): number {
    const handles = world.handlesOf(userId);
    const fault = this.takeFault();
    if (fault?.drop) return handles.length;
    const send = () => {
      for (const h of handles) this.deliver(h, message);
    };
    if (fault?.delayMs) setTimeout(send, fault.delayMs).unref();
    else send();
    return handles.length;
  }
}

export function transport(
  sentTime: number,
  partial: Partial<PushMessage> = {},
): Omit<PushMessage, 'data'> {
  return {
    from: partial.from ?? PUSH_SENDER,
    messageId: partial.messageId ?? `0:${sentTime}%${crypto.randomBytes(8).toString('hex')}`,
    sentTime: partial.sentTime ?? sentTime,
    ttl: partial.ttl ?? TTL,
  };
}

/** Finds the alarm of an id or opens a new one for the member's first group. */
function alarmFor(world: World, userId: number, form: ShortForm, time: number): Alarm {
  const existing =
    form.msgInId !== undefined ? world.alarms.find((a) => a.MsgInID === form.msgInId) : undefined;
  if (existing) {
    if (!existing.receivers.includes(userId)) existing.receivers.push(userId);
    return existing;
  }
  const id = form.msgInId ?? world.nextId('msgIn', 5001);
  const alarm: Alarm = {
    MsgInID: id,
    GroupID: world.groupsOf(userId)[0] ?? 0,
    Text: form.text,
    ControlID: form.type,
    time,
    receivers: [userId],
    answers: new Map(),
  };
  world.alarms.push(alarm);
  return alarm;
}

/**
 * Builds the push data message of a short form the way the Tovaly server composes one: the
 * sound, channel and vibration of the member's choice for the type, the answer actions when
 * a reply is asked, and the message identity. A "b" alarm also joins the member's alarms.
 */
export function composeForMember(world: World, userId: number, form: ShortForm): PushMessage {
  const user = world.userById(userId);
  const time = form.timestamp ? Date.parse(form.timestamp) : world.now().getTime();
  const sentTime = Number.isFinite(time) ? time : world.now().getTime();
  const soundId = user ? user.sounds[soundFieldOf(form.type, form.msgInId, form.text)] : 'pager';
  const row = soundRow(soundId);
  let msgInId: number | undefined = form.msgInId;
  if (form.type === 'b') msgInId = alarmFor(world, userId, form, sentTime).MsgInID;
  const msgOutId = world.nextId('msgOut', 90001);
  world.deliveries.push({
    MsgOutID: msgOutId,
    UserID: userId,
    MsgInID: msgInId ?? null,
    Text: form.text,
    ControlID: form.type,
    time: sentTime,
    Sender: form.sender ?? 'Tovaly',
  });
  const messageData: Record<string, unknown> = { MsgOutID: msgOutId };
  if (msgInId !== undefined) messageData.MsgInID = msgInId;
  messageData.ControlID = form.type;
  messageData.Timestamp = new Date(sentTime).toISOString();
  const data: Record<string, string> = {
    message: form.text,
    messageData: JSON.stringify(messageData),
    android_channel_id: row.id,
    soundname: row.sound,
    vibrationPattern: JSON.stringify(row.vibration.length > 0 ? row.vibration : [0]),
  };
  if (form.reply) data.actions = replyActions;
  data.notId = String(msgOutId);
  // Wakes an iOS app in the background for a data message.
  data['content-available'] = '1';
  return { data, ...transport(world.now().getTime()) };
}

/** A whole message given by a test: when it names a "b" alarm, the alarm is recorded too. */
export function adoptWholeMessage(
  world: World,
  userId: number,
  message: Partial<PushMessage> & { data: Record<string, unknown> },
): PushMessage {
  const sent = typeof message.sentTime === 'number' ? message.sentTime : world.now().getTime();
  const raw = message.data.messageData;
  if (typeof raw === 'string') {
    try {
      const md = JSON.parse(raw) as Record<string, unknown>;
      const text = typeof message.data.message === 'string' ? message.data.message : '';
      // Only an id the app can send back (a positive whole number) makes an alarm.
      const id = md?.MsgInID;
      if (
        md &&
        md.ControlID === 'b' &&
        typeof id === 'number' &&
        Number.isSafeInteger(id) &&
        id > 0
      ) {
        const ts = typeof md.Timestamp === 'string' ? Date.parse(md.Timestamp) : NaN;
        alarmFor(world, userId, { text, type: 'b', msgInId: id }, Number.isFinite(ts) ? ts : sent);
      }
    } catch {
      // a broken messageData is passed on as it is: the app must cope with it
    }
  }
  return { data: message.data, ...transport(sent, message) };
}
