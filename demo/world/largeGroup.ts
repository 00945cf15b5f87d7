import type { Seed, SeedUser } from './seed';

/** The group a crew of the size of a large station works in, when the demo is asked for it. */
export const largeGroupId = 4;
export const largeGroupUser = 'groot.korps';

const firstNames = [
  'Anna',
  'Bram',
  'Carla',
  'Daan',
  'Eva',
  'Floor',
  'Gert',
  'Hanna',
  'Ivo',
  'Joke',
];
const lastNames = [
  'Bos',
  'Dekker',
  'Jansen',
  'Kok',
  'Meijer',
  'Mulder',
  'Peters',
  'Smit',
  'Visser',
  'Vos',
];
const functionNames = [
  'Bevelvoerder',
  'Chauffeur',
  'Manschappen',
  'Hoogwerker',
  'Duiker',
  'Officier van dienst',
  'Ademlucht',
  'Pompbediener',
  'Verkenner',
  'Waterongevallen',
];

/**
 * The seed with one more group of `functions` functions, every one held by the same `members`
 * members (a member of a large station holds many functions), and a user who signs in to it.
 * The members' agendas are seeded like everyone else's, so the dashboard shows a real day.
 */
export function withLargeGroup(seed: Seed, functions = 10, members = 60): Seed {
  const functionIds = Array.from({ length: functions }, (_, f) => 400 + f);
  const memberIds = Array.from({ length: members }, (_, m) => 600 + m);
  const template = seed.users.find((u) => u.groups.length > 0) ?? seed.users[0];
  const user: SeedUser = {
    ...template,
    userName: largeGroupUser,
    email: `${largeGroupUser}@tovaly-demo.nl`,
    UserID: memberIds[0],
    groups: [largeGroupId],
    capcodes: [],
  };
  return {
    ...seed,
    groups: [...seed.groups, { GroupID: largeGroupId, Label: 'Kazerne Groot', Code: 'GROOT' }],
    functions: [
      ...seed.functions,
      ...functionIds.map((id, f) => ({
        ServiceFunctionID: id,
        GroupID: largeGroupId,
        Label: functionNames[f % functionNames.length] + (f < functionNames.length ? '' : ` ${f}`),
        NumberNeeded: Math.round(members * 0.6),
      })),
    ],
    members: [
      ...seed.members,
      ...memberIds.map((id, m) => ({
        UserID: id,
        FullName: `${firstNames[m % 10]} ${lastNames[Math.floor(m / 10) % 10]}${m >= 100 ? ` ${m}` : ''}`,
        Functions: functionIds,
      })),
    ],
    users: [...seed.users, user],
  };
}
