import { DateTime } from 'luxon';

import { amsterdam, dayKey } from './clock';
import type { Alarm, Delivery, World } from './state';

/** Timestamps of messages are UTC, written with the zone letter so nobody reads them as local. */
export function utcText(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The alarmed group with, per function, the members who answered "Opkomen". */
export function crewOf(world: World, alarm: Alarm) {
  const group = world.seed.groups.find((g) => g.GroupID === alarm.GroupID);
  if (!group) return null;
  const functions = world.functionsOfGroup(group.GroupID);
  const turnedOut = [...alarm.answers.entries()].filter(([, yes]) => yes).map(([id]) => id);
  return {
    GroupID: group.GroupID,
    Label: group.Label,
    Code: group.Code,
    ServiceFuntions: functions.map((f) => ({
      ServiceFunctionID: f.ServiceFunctionID,
      Label: f.Label,
      NumberNeeded: f.NumberNeeded,
      // A member turns out in the first of his functions in this group.
      Users: turnedOut
        .filter((id) => {
          const m = world.members.get(id);
          const first = m?.Functions.find((x) => functions.some((g) => g.ServiceFunctionID === x));
          return first === f.ServiceFunctionID;
        })
        .map((id) => ({ UserID: id, FullName: world.members.get(id)?.FullName ?? '' })),
    })),
  };
}

export function alarmRecord(world: World, alarm: Alarm, userId: number) {
  const own = alarm.answers.get(userId);
  return {
    MsgInID: alarm.MsgInID,
    Text: alarm.Text,
    Timestamp: utcText(alarm.time),
    ControlID: alarm.ControlID,
    Available: own === undefined ? null : own,
    Group: crewOf(world, alarm),
  };
}

export function deliveryRecord(world: World, d: Delivery, userId: number) {
  const alarm = d.MsgInID !== null ? world.alarms.find((a) => a.MsgInID === d.MsgInID) : undefined;
  const own = alarm?.answers.get(userId);
  return {
    MsgOutID: d.MsgOutID,
    MsgInID: d.MsgInID,
    Text: d.Text,
    Timestamp: utcText(d.time),
    ControlID: d.ControlID,
    Sender: d.Sender,
    Available: own === undefined ? null : own,
    Group: alarm ? crewOf(world, alarm) : null,
  };
}

/** How far back the member's message list reaches. */
const messageListMs = 24 * 3_600_000;

/** Alarms of the member's groups and those sent to the member, oldest first. */
export function alarmsOf(world: World, userId: number): Alarm[] {
  const groups = world.groupsOf(userId);
  return world.alarms
    .filter((a) => a.receivers.includes(userId) || groups.includes(a.GroupID))
    .sort((a, b) => a.time - b.time || a.MsgInID - b.MsgInID);
}

/**
 * The member's alarms around one: `previousOrNext` 0 gives the alarm itself (the newest when
 * the id is 0), a negative number that many alarms before it, a positive one that many after.
 */
export function alarmWindow(
  world: World,
  userId: number,
  msgInId: number,
  previousOrNext: number,
): Alarm[] {
  const list = alarmsOf(world, userId).filter((a) => a.ControlID === 'b');
  if (list.length === 0) return [];
  let index = list.length - 1;
  if (msgInId !== 0) {
    index = list.findIndex((a) => a.MsgInID === msgInId);
    if (index < 0) return [];
  }
  if (previousOrNext === 0) return [list[index]];
  if (previousOrNext < 0) {
    // The history continues where the member's message list ends, so an alarm shows once.
    const listed = new Set(messagesOf(world, userId).map((d) => d.MsgInID));
    const older = list.slice(0, index).filter((a) => !listed.has(a.MsgInID));
    return older.slice(Math.max(0, older.length + previousOrNext)).reverse();
  }
  return list.slice(index + 1, index + 1 + previousOrNext);
}

/**
 * The member's received messages of the last day, newest first: the ones still worth
 * answering or reading again. Older alarms come from the alarm history. Only messages that
 * came from an incoming message are listed: the list is keyed by `MsgInID`.
 */
export function messagesOf(world: World, userId: number): Delivery[] {
  const since = world.now().getTime() - messageListMs;
  return world.deliveries
    .filter((d) => d.UserID === userId && d.time >= since && d.MsgInID !== null)
    .sort((a, b) => b.time - a.time)
    .slice(0, 50);
}

function localTime(world: World, daysAgo: number, hour: number, minute: number): number {
  const day = dayKey(amsterdam(world.now()).minus({ days: daysAgo }));
  return DateTime.fromISO(
    `${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`,
    {
      zone: 'Europe/Amsterdam',
    },
  ).toMillis();
}

const seedAlarms: {
  group: number;
  daysAgo: number;
  h: number;
  m: number;
  text: string;
  yes: number[];
  no: number[];
}[] = [
  {
    group: 1,
    daysAgo: 6,
    h: 14,
    m: 32,
    text: 'P 1 BRT-01 Brand woning Dorpsstraat Zuidwijk 101112',
    yes: [103, 104, 105, 107, 108],
    no: [106],
  },
  {
    group: 2,
    daysAgo: 5,
    h: 3,
    m: 11,
    text: 'P 2 BRT-02 Wateroverlast kelder Noordsingel Noordhaven 102101',
    yes: [110, 111, 112, 113],
    no: [],
  },
  {
    group: 1,
    daysAgo: 3,
    h: 21,
    m: 47,
    text: '<S> A1 HV-01 Beknelling Rijksweg A15 Re 42,3 Zuidwijk 101113',
    yes: [101, 104, 107, 109, 105],
    no: [102],
  },
  {
    group: 3,
    daysAgo: 2,
    h: 9,
    m: 5,
    text: 'P 1 BRT-03 Brand bedrijfspand Marktplein Centrum 103101',
    yes: [117, 118, 119, 120, 121],
    no: [122],
  },
  {
    group: 2,
    daysAgo: 1,
    h: 17,
    m: 20,
    text: 'P 2 DV-02 Dienstverlening boom op weg Veerweg Noordhaven 102102',
    yes: [101, 114, 115],
    no: [116],
  },
  {
    group: 1,
    daysAgo: 0,
    h: 7,
    m: 5,
    text: 'P 3 BRT-01 Automatische brandmelding Zorgcentrum De Linde Zuidwijk 101114',
    yes: [103, 108],
    no: [],
  },
];

/** The texts of the seeded alarms, whose streets the demo's address search knows. */
export const seedAlarmTexts: readonly string[] = seedAlarms.map((a) => a.text);

/** What `npm run demo:alarm` sends without a text: an address a member sees on the map. */
export const demoAlarmText = 'P 1 BRT-01 Woningbrand Dorpsstraat 1 Zuidwijk 101114';

/** Past alarms of the last week with the crews that turned out, and station notices. */
export function seedMessages(world: World): void {
  for (const s of seedAlarms) {
    const time = localTime(world, s.daysAgo, s.h, s.m);
    if (time > world.now().getTime()) continue;
    const receivers = world.membersOfGroup(s.group).map((m) => m.UserID);
    const alarm: Alarm = {
      MsgInID: world.nextId('msgIn', 5001),
      GroupID: s.group,
      Text: s.text,
      ControlID: 'b',
      time,
      receivers,
      answers: new Map(),
    };
    for (const id of s.yes) if (receivers.includes(id)) alarm.answers.set(id, true);
    for (const id of s.no) if (receivers.includes(id)) alarm.answers.set(id, false);
    world.alarms.push(alarm);
    for (const id of receivers) {
      world.deliveries.push({
        MsgOutID: world.nextId('msgOut', 90001),
        UserID: id,
        MsgInID: alarm.MsgInID,
        Text: s.text,
        ControlID: 'b',
        time,
        Sender: 'P2000',
      });
    }
  }
  const notice = (GroupID: number, Name: string, Info: string, daysAgo: number) =>
    world.information.push({
      InformationID: world.nextId('info'),
      GroupID,
      Title: Name,
      Text: Info,
      time: localTime(world, daysAgo, 12, 0),
    });
  notice(
    1,
    'Oefenavond',
    'Elke dinsdag oefenen we van 19:00 tot 21:30. Neem je persoonlijke uitrusting mee.',
    10,
  );
  notice(
    1,
    'Hoogwerker in onderhoud',
    'De hoogwerker staat tot en met vrijdag bij de garage. Inzet via Kazerne Noord.',
    2,
  );
  notice(
    2,
    'Nieuwe ademluchtmaskers',
    'De nieuwe maskers liggen klaar in de kleedruimte. Graag passen voor het eind van de maand.',
    4,
  );
  notice(
    3,
    'Open dag',
    'Zaterdag open dag van 10:00 tot 16:00. Vrijwilligers gezocht voor de rondleidingen.',
    6,
  );
}
