/*
 * Runs the storage functions against fakes of the plain and the secure store, checking both what a
 * call gives back and what the stores hold afterwards. Tests use setRaw to plant texts that a
 * normal write would not produce, fail to make operations break, and dump to see the on-disk form.
 * The first tests cover the untyped functions on plain keys, the next ones the two secure keys,
 * and the last group the typed read, where the schema of a key decides what a missing, bad or
 * unreachable value becomes.
 */
import { keyValueFake } from '../platform/keyvalue/fake';
import { secureStoreFake } from '../platform/securestore/fake';
import {
  allStoreKeys,
  deleteLocalStorageInfo,
  deleteLoginCred,
  getLocalStorageInfo,
  getLocalStorageInfoMultiple,
  getLoginCred,
  keysRemovedAtSignOut,
  readStored,
  readStoredKeys,
  storeKeys,
  storeLocalStorageInfo,
  storeLoginCred,
} from './storage';
import { isGroupRecord } from './types';

// Only the fakes start afresh: the password and the queue that the storage module holds live on
// between tests, so a test here must not rely on them being new.
beforeEach(() => {
  keyValueFake.reset();
  secureStoreFake.reset();
});

// The values false and 0 are here because a truthiness test in the read would turn them into
// "nothing stored". The text '"8123"' has quotes of its own, so it is encoded a second time and
// must come back as a text with its quotes, not as a number.
test.each([
  ['a record', 'SelectedGroup', { GroupID: 1, Label: 'Ede', Extra: [1] }],
  ['false', 'TovalyCheckPassword', false],
  ['0', 'userVersion', 0],
  ['a text', 'RegistrationId', '"8123"'],
  ['a list', 'msgAccepted', [900, 901]],
] as const)('%s is written as JSON under "@" + key and read back', async (_c, key, value) => {
  await storeLocalStorageInfo(key, value);
  expect(keyValueFake.dump()).toEqual({ [`@${key}`]: JSON.stringify(value) });
  const read = await getLocalStorageInfo(key);
  expect(read).toEqual(value);
  expect(read).not.toBeNull();
});

test('a key never written reads as null', async () => {
  await expect(getLocalStorageInfo('WebhookUrl')).resolves.toBeNull();
});

// The two reads differ here: getLocalStorageInfo gives undefined, which sets a broken text apart
// from a key never written, while readStored with a guard gives null for both.
test('a stored text that is not JSON reads as undefined instead of failing', async () => {
  keyValueFake.setRaw('@SelectedGroup', '{"GroupID": 1,');
  await expect(getLocalStorageInfo('SelectedGroup')).resolves.toBeUndefined();
  await expect(readStored('SelectedGroup', isGroupRecord)).resolves.toBeNull();
});

test('readStored gives the value only in the expected shape', async () => {
  // This value is sound JSON and is written without complaint, since writes check no shape; the
  // GroupID that is a text is turned down on reading.
  await storeLocalStorageInfo('SelectedGroup', { GroupID: 'one' });
  await expect(readStored('SelectedGroup', isGroupRecord)).resolves.toBeNull();
  await storeLocalStorageInfo('SelectedGroup', { GroupID: 1, Label: 'Ede' });
  await expect(readStored('SelectedGroup', isGroupRecord)).resolves.toEqual({
    GroupID: 1,
    Label: 'Ede',
  });
});

test('store failures never reject', async () => {
  await storeLocalStorageInfo('OrderKey', 'OrderByFirstName');
  // The plain fake fails just the operations named, and a call without names, as further down,
  // lets them work again. The secure fake works the other way round: fail() starts the failure and
  // fail(false) ends it.
  keyValueFake.fail('setItem', 'getItem', 'removeItem', 'multiGet');
  // The promise resolves although 'x' is lost, so a caller cannot tell from it that the write
  // failed. The read after recovery shows that 'OrderByFirstName' is still there.
  await expect(storeLocalStorageInfo('OrderKey', 'x')).resolves.toBeUndefined();
  await expect(getLocalStorageInfo('OrderKey')).resolves.toBeUndefined();
  await expect(deleteLocalStorageInfo('OrderKey')).resolves.toBe(false);
  await expect(getLocalStorageInfoMultiple(['@OrderKey'])).resolves.toBeUndefined();
  keyValueFake.fail();
  await expect(getLocalStorageInfo('OrderKey')).resolves.toBe('OrderByFirstName');
  await expect(deleteLocalStorageInfo('OrderKey')).resolves.toBe(true);
  await expect(getLocalStorageInfo('OrderKey')).resolves.toBeNull();
});

// The two values take different paths: JSON.stringify throws on the cycle but quietly returns
// undefined for undefined. Both must stop before the store is reached, or 'Let op' would be
// overwritten.
test('a value without JSON form is not written and the earlier value stays', async () => {
  await storeLocalStorageInfo('PreTTSText', 'Let op');
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  await storeLocalStorageInfo('PreTTSText', cyclic);
  await storeLocalStorageInfo('PreTTSText', undefined);
  await expect(getLocalStorageInfo('PreTTSText')).resolves.toBe('Let op');
});

// Nothing is awaited between the four calls, so the order rests on the store alone. The first read
// must give [1] and not [1,2], although the second write was already issued when it settled.
test('operations complete in the order issued', async () => {
  const done: string[] = [];
  const a = storeLocalStorageInfo('msgAccepted', [1]).then(() => done.push('write 1'));
  const b = getLocalStorageInfo('msgAccepted').then((v) => done.push(`read ${JSON.stringify(v)}`));
  const c = storeLocalStorageInfo('msgAccepted', [1, 2]).then(() => done.push('write 2'));
  const d = getLocalStorageInfo('msgAccepted').then((v) => done.push(`read ${JSON.stringify(v)}`));
  await Promise.all([a, b, c, d]);
  expect(done).toEqual(['write 1', 'read [1]', 'write 2', 'read [1,2]']);
});

test('getLocalStorageInfoMultiple takes on-disk keys and gives raw texts in the order asked', async () => {
  await storeLocalStorageInfo('TovalyTts', true);
  await storeLocalStorageInfo('PreTTSText', 'Let op');
  await expect(
    getLocalStorageInfoMultiple(['@PreTTSText', '@EndTTSText', '@TovalyTts', 'TovalyTts']),
  ).resolves.toEqual([
    ['@PreTTSText', '"Let op"'],
    ['@EndTTSText', null],
    ['@TovalyTts', 'true'],
    ['TovalyTts', null],
  ]);
});

describe('saved credentials', () => {
  // The password is percent-encoded and has to come back exactly so; decoding it on the way would
  // turn %26 into & and fail the comparisons below.
  const cred = { username: 'jan.devries', password: 'a%26b%3D' };

  test('are kept in secure storage only, in the same JSON form', async () => {
    await storeLoginCred(cred);
    expect(keyValueFake.dump()).toEqual({});
    expect(JSON.parse(secureStoreFake.dump().userLoginCred)).toEqual(cred);
    await expect(getLoginCred()).resolves.toEqual(cred);
    // The general read finds the credentials too, because the place of a key is looked up in
    // storeKeys and not chosen by the function called.
    await expect(getLocalStorageInfo('userLoginCred')).resolves.toEqual(cred);
    await expect(deleteLoginCred()).resolves.toBe(true);
    await expect(getLoginCred()).resolves.toBeNull();
  });

  test('unreadable or failing secure storage gives null', async () => {
    secureStoreFake.setRaw('userLoginCred', 'not json');
    await expect(getLoginCred()).resolves.toBeNull();
    secureStoreFake.fail();
    await expect(storeLoginCred(cred)).resolves.toBeUndefined();
    await expect(getLoginCred()).resolves.toBeNull();
    await expect(deleteLoginCred()).resolves.toBe(false);
  });
});

// The expected list is written out in full, in the order of storeKeys, so a new key marked as kept
// fails this test until it is added here. The length check then shows that all other keys are
// removed.
test('sign-out keeps exactly TovalyDnd, notificationCount and OrderKey', () => {
  expect(allStoreKeys.filter((k) => storeKeys[k].keptAtSignOut)).toEqual([
    'TovalyDnd',
    'notificationCount',
    'OrderKey',
  ]);
  expect(keysRemovedAtSignOut).toHaveLength(allStoreKeys.length - 3);
  expect(keysRemovedAtSignOut).toContain('userLoginCred');
});

describe('the session token record', () => {
  const record = { token_type: 'bearer', access_token: 'tok-1', userName: 'tovaly-user' };
  // Same shape as the record but another token, so a comparison shows which of the two copies a
  // read took.
  const older = { ...record, access_token: 'tok-old' };

  test('is kept in secure storage on the phone, never in the plain store', async () => {
    await storeLocalStorageInfo('loginUserData', record);
    expect(keyValueFake.dump()).toEqual({});
    expect(JSON.parse(secureStoreFake.dump().loginUserData)).toEqual(record);
    await expect(getLocalStorageInfo('loginUserData')).resolves.toEqual(record);
    await expect(deleteLocalStorageInfo('loginUserData')).resolves.toBe(true);
    await expect(getLocalStorageInfo('loginUserData')).resolves.toBeNull();
  });

  // The read first copies the plain text to secure storage, then removes the plain one, and only
  // then reads the secure copy. That is why a single read already leaves the plain store empty.
  test('a record stored by an earlier version moves to secure storage once, on first use', async () => {
    keyValueFake.setRaw('@loginUserData', JSON.stringify(older));
    await expect(getLocalStorageInfo('loginUserData')).resolves.toEqual(older);
    expect(keyValueFake.dump()).toEqual({});
    expect(JSON.parse(secureStoreFake.dump().loginUserData)).toEqual(older);
    // Once moved, the next reads take it from secure storage alone.
    const before = keyValueFake.calls().length;
    await getLocalStorageInfo('loginUserData');
    // The one getItem left is the check for an old plain copy. It finds null, so nothing is moved,
    // and as the secure copy exists the second plain read is not reached.
    expect(
      keyValueFake
        .calls()
        .slice(before)
        .map((c) => c.op),
    ).toEqual(['getItem']);
  });

  // The write moves the old copy over first and then replaces it with the new record. At the
  // delete the planted copy likewise goes to secure storage before both places are cleared; if
  // either kept it, the last read would give the old token instead of null.
  test('an old copy is dropped by a write and by sign-out, so it never comes back', async () => {
    keyValueFake.setRaw('@loginUserData', JSON.stringify(older));
    await storeLocalStorageInfo('loginUserData', record);
    await expect(getLocalStorageInfo('loginUserData')).resolves.toEqual(record);
    keyValueFake.setRaw('@loginUserData', JSON.stringify(older));
    await deleteLocalStorageInfo('loginUserData');
    expect(keyValueFake.dump()).toEqual({});
    await expect(getLocalStorageInfo('loginUserData')).resolves.toBeNull();
  });

  // With secure storage failing, the move stops at its write and the plain copy is not removed, so
  // the read can fall back on it. This depends on writing before removing: the other way round,
  // the record would be lost. Once the store works again, the next read completes the move.
  test('an old copy that cannot be moved is still read, so a store failure signs no one out', async () => {
    keyValueFake.setRaw('@loginUserData', JSON.stringify(older));
    secureStoreFake.fail();
    await expect(getLocalStorageInfo('loginUserData')).resolves.toEqual(older);
    secureStoreFake.fail(false);
    await expect(getLocalStorageInfo('loginUserData')).resolves.toEqual(older);
    expect(keyValueFake.dump()).toEqual({});
  });

  // Each operation here takes several steps over two stores, and the queue runs them one whole
  // operation at a time. Without it, the move begun by the first read could put the old token over
  // the record just written.
  test('reads and writes settle in the order they were issued', async () => {
    keyValueFake.setRaw('@loginUserData', JSON.stringify(older));
    const first = getLocalStorageInfo('loginUserData');
    const write = storeLocalStorageInfo('loginUserData', record);
    const second = getLocalStorageInfo('loginUserData');
    await write;
    await expect(first).resolves.toEqual(older);
    await expect(second).resolves.toEqual(record);
  });

  // Unlike the credentials, this key has plainWithoutSecure set, so without secure storage it is
  // treated as an ordinary plain key, "@" in front included, and no move takes place.
  test('stays in the plain store where there is no secure storage (the web)', async () => {
    secureStoreFake.setAvailable(false);
    await storeLocalStorageInfo('loginUserData', record);
    expect(JSON.parse(keyValueFake.dump()['@loginUserData'])).toEqual(record);
    expect(secureStoreFake.dump()).toEqual({});
    await expect(getLocalStorageInfo('loginUserData')).resolves.toEqual(record);
  });
});

describe('the typed read', () => {
  const group = { GroupID: 1, Label: 'Ede', Extra: [1] };
  const token = { token_type: 'bearer', access_token: 't', userName: 'u' };
  const answer = { msgInID: 7, kind: 'accept', givenAt: 1000 };
  const period = { day: '2026-03-02', from: '08:00', to: '12:00' };
  const copy = { savedAt: 5, data: { rows: [] } };
  // Cut off halfway, so JSON.parse throws. The typed read then gives the bad value of the schema
  // where it has one, and otherwise the fallback; GeoFenceLocations shows the difference, with
  // null for this text but [] when nothing is stored.
  const notJson = '{"GroupID": 1,';
  // key, stored text (undefined: nothing stored), what the read gives
  test.each([
    // A record: only in its shape; anything else is none.
    ['SelectedGroup', undefined, null],
    ['SelectedGroup', notJson, null],
    ['SelectedGroup', JSON.stringify({ GroupID: 'one', Label: 'Ede' }), null],
    ['SelectedGroup', JSON.stringify(group), group],
    ['loginUserData', JSON.stringify({ access_token: 't' }), null],
    ['loginUserData', JSON.stringify(token), token],
    // A switch: true, or the text "true" of older builds; anything else is off.
    ['TovalyTts', undefined, false],
    ['TovalyTts', notJson, false],
    ['TovalyTts', '"yes"', false],
    ['TovalyTts', '"true"', true],
    ['TovalyTts', 'true', true],
    ['GeoFenceEnable', '"true"', false],
    // A switch whose absence counts.
    ['TovalyColorBlind', undefined, null],
    ['TovalyColorBlind', 'false', false],
    // Presence: any value stored selects, also false.
    ['TovalyCheckPassword', undefined, null],
    ['TovalyCheckPassword', notJson, null],
    ['TovalyCheckPassword', 'false', false],
    ['isSSOLogin', '"x"', true],
    // A number, also as its digits.
    ['userVersion', undefined, null],
    ['userVersion', '"1"', 1],
    ['userVersion', '0', 0],
    ['userVersion', '"quarter"', null],
    // Texts.
    ['PreTTSText', undefined, ''],
    ['PreTTSText', '12', ''],
    ['PreTTSText', '"Let op"', 'Let op'],
    ['NotificationToken', '""', null],
    ['RegistrationId', '8123', 8123],
    ['RegistrationId', '"reg-7"', 'reg-7'],
    ['RegistrationId', '{}', null],
    // Lists: entries that do not read are passed over, the rest keep their order.
    ['msgAccepted', undefined, []],
    ['msgAccepted', '{"a":1}', []],
    ['msgAccepted', '[3,"4","x",5]', [3, 4, 5]],
    ['msgAccepted', JSON.stringify('[8,9]'), [8, 9]],
    ['answerQueue', notJson, []],
    ['answerQueue', JSON.stringify([answer, { ...answer, kind: 'maybe' }, 7]), [answer]],
    ['agendaRestores', JSON.stringify([period, { day: 1 }]), [period]],
    ['groupTitleCollapse', undefined, null],
    ['groupTitleCollapse', '"pen"', null],
    ['groupTitleCollapse', '["pen",1]', ['pen']],
    ['WebhookNotificationTypeSelectedonscreen', '"Alarm"', []],
    // Entries kept as written; one stored bare is a list of one.
    ['PausedGroups', undefined, []],
    ['PausedGroups', '{"GroupUserID":3}', [{ GroupUserID: 3 }]],
    // The areas: no list is none, a text that does not read is null (never written over).
    ['GeoFenceLocations', undefined, []],
    ['GeoFenceLocations', '{"a":1}', []],
    ['GeoFenceLocations', notJson, null],
    ['GeoFenceLocations', '[{"radius":50}]', [{ radius: 50 }]],
    // A screen's last copy.
    ['lastDashboard', JSON.stringify({ data: 1 }), null],
    ['lastDashboard', JSON.stringify(copy), copy],
  ] as const)('%s stored as %s reads as %j', async (key, stored, expected) => {
    // A row with undefined writes nothing and so tests the fallback. The rows for loginUserData
    // are planted in the plain store as well, so they pass through the move to secure storage
    // before they are read.
    if (stored !== undefined) keyValueFake.setRaw(`@${key}`, stored);
    await expect(readStored(key)).resolves.toEqual(expected);
  });

  // Only a schema with onBad set to 'drop' has its bad text deleted. The delete is awaited inside
  // the read, so the dump below already shows it. Unsent answers stay on disk even though they
  // read as an empty list.
  test('a value it does not understand stays on disk, but a last copy that does not read goes', async () => {
    keyValueFake.setRaw('@SelectedGroup', '"Ede"');
    keyValueFake.setRaw('@answerQueue', '{broken');
    keyValueFake.setRaw('@lastSideMenu', '{broken');
    await readStored('SelectedGroup');
    await readStored('answerQueue');
    await readStored('lastSideMenu');
    expect(keyValueFake.dump()).toEqual({ '@SelectedGroup': '"Ede"', '@answerQueue': '{broken' });
  });

  test('a store that fails reads as nothing stored, and drops nothing', async () => {
    keyValueFake.setRaw('@lastSideMenu', JSON.stringify({ savedAt: 1, data: 2 }));
    keyValueFake.setRaw('@GeoFenceLocations', '[]');
    // Removal is left working on purpose: if a failed read were taken for a bad value, the drop of
    // lastSideMenu would succeed and the key would be gone from the dump at the end.
    keyValueFake.fail('getItem', 'multiGet');
    await expect(readStored('lastSideMenu')).resolves.toBeNull();
    await expect(readStored('msgViewed')).resolves.toEqual([]);
    // Here null stands for "could not be read", where [] would mean that there are no areas; a
    // caller needs that difference before it writes a new list.
    await expect(readStored('GeoFenceLocations')).resolves.toBeNull();
    await expect(readStoredKeys(['msgViewed', 'TovalyTts'])).resolves.toEqual({
      msgViewed: [],
      TovalyTts: false,
    });
    keyValueFake.fail();
    expect(Object.keys(keyValueFake.dump()).sort()).toEqual([
      '@GeoFenceLocations',
      '@lastSideMenu',
    ]);
  });

  // The three keys stand for a good text, none and a broken one. The broken one must affect its
  // own result only, and the missing one still gets an entry in the answer.
  test('several plain keys read at once, each by its schema', async () => {
    keyValueFake.setRaw('@msgViewed', '[1,2]');
    keyValueFake.setRaw('@msgRejected', 'nonsense');
    await expect(readStoredKeys(['msgViewed', 'msgAccepted', 'msgRejected'])).resolves.toEqual({
      msgViewed: [1, 2],
      msgAccepted: [],
      msgRejected: [],
    });
  });

  // These texts are planted under the bare key, as secure storage has no "@" form. The credentials
  // lack a password, so the whole record reads as null rather than in part.
  test('the secure keys read through the schema too', async () => {
    secureStoreFake.setRaw('userLoginCred', JSON.stringify({ username: 'jan' }));
    await expect(readStored('userLoginCred')).resolves.toBeNull();
    secureStoreFake.setRaw('loginUserData', JSON.stringify(token));
    await expect(readStored('loginUserData')).resolves.toEqual(token);
  });
});
