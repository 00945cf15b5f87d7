/*
 * Turns the two JSON files of a seed folder into one typed Seed, or throws at the first value of
 * the wrong kind. loadSeed parses both files, then walks each list and passes raw values through
 * small checkers that either return the value with a narrower type or end in fail. Records are
 * rebuilt key by key, so a key the types don't name is dropped. Once the lists are built, the
 * users of one file are matched with the members of the other by UserID.
 */
import fs from 'node:fs';
import path from 'node:path';

/** The seeded station: groups, service functions, members and the users that can sign in. */

export type SeedGroup = { GroupID: number; Label: string; Code: string };
export type SeedFunction = {
  ServiceFunctionID: number;
  GroupID: number;
  Label: string;
  NumberNeeded: number;
};
/**
 * Functions holds ServiceFunctionID values; World.groupsOf follows them to groups for a member
 * without a login.
 */
export type SeedMember = { UserID: number; FullName: string; Functions: number[] };
export type SeedHighlight = { GroupID: number; weekday: number; from: string; to: string };

/**
 * Each value is a sound id that soundRow looks up, and soundFieldOf picks the key by message type.
 * An id without a row plays as pager.
 */
export type SoundChoice = {
  SoundAlarm: string;
  SoundInfo: string;
  SoundUnderstaffing: string;
  SoundOccupancy: string;
  SoundProposal: string;
};

export type SeedCapcode = { CapcodeId: number; Description: string; Enable: boolean };

export type SeedUser = {
  userName: string;
  password: string;
  email: string;
  UserID: number;
  groups: number[];
  MaxVersionAllowed: number;
  AppNotifications: number;
  geofenceSelectable: boolean;
  menu: { ID: number; Name: string }[];
  sounds: SoundChoice;
  capcodes: SeedCapcode[];
};

/**
 * World keeps this object for its whole life and copies users' sounds, capcodes and members'
 * functions out of it on reset, so changes made in a running world must not be written back here.
 */
export type Seed = {
  station: string;
  groups: SeedGroup[];
  functions: SeedFunction[];
  members: SeedMember[];
  highlights: SeedHighlight[];
  users: SeedUser[];
};

/**
 * Resolved from this module's folder, not the working directory: demo/world leads to demo/seed.
 */
export const defaultSeedDir = path.join(__dirname, '..', 'seed');

/**
 * A missing file or broken JSON throws the error of fs or JSON.parse, without the prefix that fail
 * adds.
 */
function readJson(file: string): unknown {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * The never return type lets TypeScript narrow a value after an if that ends in this call, so the
 * checkers need no cast.
 */
function fail(what: string): never {
  throw new Error(`Seed file is not valid: ${what}`);
}

/**
 * typeof also answers 'object' for null and for lists, so both are ruled out by hand.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function list(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) fail(`${what} is not a list`);
  return v;
}

/**
 * A number in quotes is refused. The finite check matters even for JSON, where 1e999 parses to
 * Infinity.
 */
function num(r: Record<string, unknown>, key: string, what: string): number {
  const v = r[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(`${what}.${key} is not a number`);
  return v;
}

function text(r: Record<string, unknown>, key: string, what: string): string {
  const v = r[key];
  if (typeof v !== 'string') fail(`${what}.${key} is not a text`);
  return v;
}

function rec(v: unknown, what: string): Record<string, unknown> {
  if (!isRecord(v)) fail(`${what} is not a record`);
  return v;
}

/** Reads and checks world.json and users.json of a seed folder. */
export function loadSeed(dir: string = defaultSeedDir): Seed {
  const world = rec(readJson(path.join(dir, 'world.json')), 'world');
  const usersFile = rec(readJson(path.join(dir, 'users.json')), 'users');

  const groups = list(world.groups, 'groups').map((g, i) => {
    const r = rec(g, `groups[${i}]`);
    return {
      GroupID: num(r, 'GroupID', 'group'),
      Label: text(r, 'Label', 'group'),
      Code: text(r, 'Code', 'group'),
    };
  });
  const functions = list(world.functions, 'functions').map((f, i) => {
    const r = rec(f, `functions[${i}]`);
    return {
      ServiceFunctionID: num(r, 'ServiceFunctionID', 'function'),
      GroupID: num(r, 'GroupID', 'function'),
      Label: text(r, 'Label', 'function'),
      NumberNeeded: num(r, 'NumberNeeded', 'function'),
    };
  });
  const members = list(world.members, 'members').map((m, i) => {
    const r = rec(m, `members[${i}]`);
    return {
      UserID: num(r, 'UserID', 'member'),
      FullName: text(r, 'FullName', 'member'),
      Functions: list(r.Functions, 'member.Functions').map((x) => {
        if (typeof x !== 'number') fail('member.Functions holds a non-number');
        return x;
      }),
    };
  });
  // The one list that may be absent or null; it then becomes empty, while the others fail.
  const highlights = list(world.highlights ?? [], 'highlights').map((h, i) => {
    const r = rec(h, `highlights[${i}]`);
    return {
      GroupID: num(r, 'GroupID', 'highlight'),
      weekday: num(r, 'weekday', 'highlight'),
      from: text(r, 'from', 'highlight'),
      to: text(r, 'to', 'highlight'),
    };
  });
  // The two flags, geofenceSelectable and a capcode's Enable, are true only for a literal true; a
  // missing key or the text "true" reads as false.
  const users = list(usersFile.users, 'users').map((u, i) => {
    const r = rec(u, `users[${i}]`);
    const sounds = rec(r.sounds, 'user.sounds');
    return {
      userName: text(r, 'userName', 'user'),
      password: text(r, 'password', 'user'),
      email: text(r, 'email', 'user'),
      UserID: num(r, 'UserID', 'user'),
      groups: list(r.groups, 'user.groups').map((x) => {
        if (typeof x !== 'number') fail('user.groups holds a non-number');
        return x;
      }),
      MaxVersionAllowed: num(r, 'MaxVersionAllowed', 'user'),
      AppNotifications: num(r, 'AppNotifications', 'user'),
      geofenceSelectable: r.geofenceSelectable === true,
      menu: list(r.menu, 'user.menu').map((m) => {
        const mr = rec(m, 'menu item');
        return { ID: num(mr, 'ID', 'menu'), Name: text(mr, 'Name', 'menu') };
      }),
      sounds: {
        SoundAlarm: text(sounds, 'SoundAlarm', 'sounds'),
        SoundInfo: text(sounds, 'SoundInfo', 'sounds'),
        SoundUnderstaffing: text(sounds, 'SoundUnderstaffing', 'sounds'),
        SoundOccupancy: text(sounds, 'SoundOccupancy', 'sounds'),
        SoundProposal: text(sounds, 'SoundProposal', 'sounds'),
      },
      capcodes: list(r.capcodes, 'user.capcodes').map((c) => {
        const cr = rec(c, 'capcode');
        return {
          CapcodeId: num(cr, 'CapcodeId', 'capcode'),
          Description: text(cr, 'Description', 'capcode'),
          Enable: cr.Enable === true,
        };
      }),
    };
  });
  // The match runs one way: a member without a user is accepted, a user without a member is not.
  for (const u of users) {
    if (!members.some((m) => m.UserID === u.UserID)) fail(`user ${u.userName} has no member`);
  }
  return {
    station: typeof world.station === 'string' ? world.station : 'Tovaly demo',
    groups,
    functions,
    members,
    highlights,
    users,
  };
}
