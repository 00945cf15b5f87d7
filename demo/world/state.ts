import crypto from 'node:crypto';

import { amsterdam, dayKey, type Clock } from './clock';
import { type Range, dayNumber, DAY } from './intervals';
import type { Seed, SeedUser, SoundChoice, SeedCapcode } from './seed';

/** One member's on-call period in one service function. */
export type ScheduleItem = {
  ScheduleAppointmentID: number;
  UserID: number;
  GroupID: number;
  ServiceFunctionID: number;
  start: number;
  end: number;
};

/** A temporary membership of another group. */
export type GroupChange = {
  GroupUserID: number;
  UserID: number;
  GroupID: number;
  /** 1 one day (or a list of days), 2 period, 4 weekly. */
  Type: 1 | 2 | 4;
  Dates: string[];
  From: string;
  To: string;
  StartTime: string;
  StopTime: string;
  Weekdays: number;
};

export type ShiftWorkDay = {
  ShiftWorkDayID: number;
  Day: number;
  MomentNbr: number;
  TimeFrom: number;
  TimeTo: number;
};

export type Roster = {
  StartDate: string;
  ShiftType: number;
  AmountOfDays: number;
  extra: Record<string, unknown>;
  ShiftWorkDays: ShiftWorkDay[];
};

/** An incoming alarm (P2000 or other) as the station received it. */
export type Alarm = {
  MsgInID: number;
  GroupID: number;
  Text: string;
  ControlID: string;
  /** UTC milliseconds. */
  time: number;
  /** Members it was sent to. */
  receivers: number[];
  /** Answers by member: true "Opkomen", false "Afwijzen". */
  answers: Map<number, boolean>;
};

/** A message delivered to a member (the outgoing side of an alarm or a composed message). */
export type Delivery = {
  MsgOutID: number;
  UserID: number;
  MsgInID: number | null;
  Text: string;
  ControlID: string;
  time: number;
  Sender: string;
};

export type Information = {
  InformationID: number;
  GroupID: number;
  Title: string;
  Text: string;
  time: number;
};

export type Registration = {
  id: string;
  UserID: number;
  Platform: string;
  Handle: string;
  Tags: string[];
};

export type UserState = {
  seed: SeedUser;
  sounds: SoundChoice;
  capcodes: SeedCapcode[];
};

export type MemberState = {
  UserID: number;
  FullName: string;
  Functions: number[];
};

export type Geofence = { distance: string; address: string; latitude: number; longitude: number };

/** A map that tells its owner of every change, so answers derived from it can be dropped. */
class ChangeMap<K, V> extends Map<K, V> {
  constructor(private readonly onChange: () => void) {
    super();
  }
  override set(key: K, value: V): this {
    super.set(key, value);
    this.onChange();
    return this;
  }
  override delete(key: K): boolean {
    const had = super.delete(key);
    this.onChange();
    return had;
  }
  override clear(): void {
    super.clear();
    this.onChange();
  }
}

/**
 * The whole demo world, in memory. `reset` brings it back to the seed; tokens of signed-in
 * sessions survive a reset so that a browser that stays signed in keeps working.
 */
export class World {
  readonly seed: Seed;
  readonly clock: Clock;
  /** How far the world's now lies from its clock: a reset can start the world at another moment. */
  private shiftMs = 0;

  /**
   * Goes up with every change of what the availability answers are derived from, so that they
   * can be kept between requests: the maps below count their own changes, the server counts
   * every request that can write (the routes change records in place), and a reset counts.
   */
  version = 0;

  users = new Map<string, UserState>();
  members = new ChangeMap<number, MemberState>(() => this.changed());
  /** Bearer token → UserID. */
  tokens = new Map<string, number>();
  /** Access tokens our stand-in identity provider issued → UserID. */
  idpTokens = new Map<string, number>();
  registrations = new Map<string, Registration>();

  /** Scheduled non-availability per member. */
  agenda = new ChangeMap<number, Range[]>(() => this.changed());
  /** Ad-hoc non-availability per member (shows as null quarters). */
  adhoc = new ChangeMap<number, Range[]>(() => this.changed());
  /** UTC milliseconds until which the member counts as outside the region. */
  outsideUntil = new Map<number, number>();
  geofences = new Map<number, Geofence>();
  private scheduleList: ScheduleItem[] = [];
  private groupChangeList: GroupChange[] = [];
  rosters = new Map<number, Roster>();
  alarms: Alarm[] = [];
  deliveries: Delivery[] = [];
  information: Information[] = [];

  /** Counts resets, so that timers of an earlier world do nothing. */
  generation = 0;

  private counters = new Map<string, number>();

  private readonly seeders: ((world: World) => void)[];

  /** `seeders` fill the world after every reset, in this order. */
  constructor(seed: Seed, clock: Clock, seeders: ((world: World) => void)[] = []) {
    this.seed = seed;
    this.clock = clock;
    this.seeders = seeders;
    this.reset();
  }

  /**
   * Back to the seed. With `startAt` the world's now is that moment from here on (and runs on
   * with the clock), so a browser test whose page starts at 03:00 finds a server at 03:00 too
   * and seeded data around that hour; without it the world follows its clock again.
   */
  reset(startAt?: Date): void {
    this.shiftMs = startAt ? startAt.getTime() - this.clock().getTime() : 0;
    this.generation += 1;
    this.users.clear();
    for (const u of this.seed.users) {
      this.users.set(u.userName.toLowerCase(), {
        seed: u,
        sounds: { ...u.sounds },
        capcodes: u.capcodes.map((c) => ({ ...c })),
      });
    }
    this.members.clear();
    for (const m of this.seed.members) {
      this.members.set(m.UserID, { ...m, Functions: [...m.Functions] });
    }
    this.registrations.clear();
    this.agenda.clear();
    this.adhoc.clear();
    this.outsideUntil.clear();
    this.geofences.clear();
    this.schedule = [];
    this.groupChanges = [];
    this.rosters.clear();
    this.alarms = [];
    this.deliveries = [];
    this.information = [];
    this.counters.clear();
    for (const step of this.seeders) step(this);
    this.changed();
  }

  get schedule(): ScheduleItem[] {
    return this.scheduleList;
  }
  set schedule(list: ScheduleItem[]) {
    this.scheduleList = list;
    this.changed();
  }
  get groupChanges(): GroupChange[] {
    return this.groupChangeList;
  }
  set groupChanges(list: GroupChange[]) {
    this.groupChangeList = list;
    this.changed();
  }

  /** Drops whatever was derived from the world before now. */
  changed(): void {
    this.version += 1;
  }

  nextId(kind: string, start = 1): number {
    const next = (this.counters.get(kind) ?? start - 1) + 1;
    this.counters.set(kind, next);
    return next;
  }

  now(): Date {
    return new Date(this.clock().getTime() + this.shiftMs);
  }

  today(): string {
    return this.wallNow().today;
  }

  /** The current wall minute in Amsterdam. */
  nowMinute(): number {
    return this.wallNow().minute;
  }

  /** Amsterdam's day and minute of the last minute asked for. */
  private wall = { utcMinute: NaN, today: '', minute: 0 };

  /**
   * Amsterdam's day and wall minute of now, worked out once a minute: every request asks for
   * them, and the zone's offset changes only on a full hour.
   */
  private wallNow(): { today: string; minute: number } {
    const utcMinute = Math.floor(this.now().getTime() / 60_000);
    if (this.wall.utcMinute !== utcMinute) {
      const dt = amsterdam(new Date(utcMinute * 60_000));
      const today = dayKey(dt);
      this.wall = { utcMinute, today, minute: dayNumber(today) * DAY + dt.hour * 60 + dt.minute };
    }
    return this.wall;
  }

  userByName(name: string): UserState | undefined {
    return this.users.get(name.trim().toLowerCase());
  }

  userById(id: number): UserState | undefined {
    for (const u of this.users.values()) if (u.seed.UserID === id) return u;
    return undefined;
  }

  issueToken(userId: number): string {
    const token = crypto.randomBytes(24).toString('base64url');
    this.tokens.set(token, userId);
    return token;
  }

  /** Groups of a member: those of its service functions plus those of its login. */
  groupsOf(userId: number): number[] {
    const ids = new Set<number>();
    const user = this.userById(userId);
    if (user) for (const g of user.seed.groups) ids.add(g);
    const member = this.members.get(userId);
    if (member && !user) {
      for (const f of member.Functions) {
        const fn = this.seed.functions.find((x) => x.ServiceFunctionID === f);
        if (fn) ids.add(fn.GroupID);
      }
    }
    return this.seed.groups.filter((g) => ids.has(g.GroupID)).map((g) => g.GroupID);
  }

  functionsOfGroup(groupId: number) {
    return this.seed.functions.filter((f) => f.GroupID === groupId);
  }

  /** Members holding a function of the group, in seed order. */
  membersOfGroup(groupId: number): MemberState[] {
    const fns = new Set(this.functionsOfGroup(groupId).map((f) => f.ServiceFunctionID));
    return [...this.members.values()].filter((m) => m.Functions.some((f) => fns.has(f)));
  }

  handlesOf(userId: number): string[] {
    const out: string[] = [];
    for (const r of this.registrations.values()) {
      if (r.UserID === userId && r.Handle && !out.includes(r.Handle)) out.push(r.Handle);
    }
    return out;
  }
}
