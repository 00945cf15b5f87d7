/** @jest-environment node */
import * as fc from 'fast-check';

import { call, get, signIn, testServer, type TestServer } from './testing';

/**
 * Both tests and all their runs share this one server, so whatever a random request leaves behind
 * in it is still there for the requests that follow.
 */
let app: TestServer;
beforeAll(async () => {
  app = await testServer();
});
afterAll(async () => {
  await app.close();
});

/**
 * Method and path are drawn together, so a route is not called with another route's method. The
 * route for user info is left out on purpose of the draw: both tests keep it as the plain request
 * that ends them.
 */
const routes: [string, string][] = [
  ['POST', '/api/v2/Account/ResetPassword'],
  ['POST', '/api/v2/Registration/UpdateRegistration'],
  ['DELETE', '/api/v2/Registration/DeleteRegistration'],
  ['GET', '/api/v2/Group/GetAllFunctions'],
  ['GET', '/api/v2/Group/GetAllDaysNoOccupancy'],
  ['POST', '/api/v2/Available/SetOutsideRegion'],
  ['POST', '/api/User/SetGeofencePosition'],
  ['GET', '/api/v2/SchedulerAppointment/GetUserSchedulerAppointments'],
  ['POST', '/api/v2/SchedulerAppointment/AddUserSchedulerAppointment'],
  ['DELETE', '/api/v2/SchedulerAppointment/DeleteUserSchedulerAppointment'],
  ['POST', '/api/v2/SchedulerAppointment/UpdateUserSchedulerPeriod'],
  ['POST', '/api/v2/GroupChange/UpdateGroupChangeForDays'],
  ['POST', '/api/v2/GroupChange/UpdateGroupChangeForPeriod'],
  ['POST', '/api/v2/GroupChange/UpdateGroupChangePeriodically'],
  ['DELETE', '/api/v2/GroupChange/DeleteOneGroupChange'],
  ['POST', '/api/v2/Shiftwork/UpdateShiftAppointments'],
  ['POST', '/api/v2/Shiftwork/implementShiftAppointments'],
  ['GET', '/api/v2/Piket/GetSchedule'],
  ['POST', '/api/v2/Piket/AddScheduleItem'],
  ['DELETE', '/api/v2/Piket/DeleteScheduleItem'],
  ['POST', '/api/v2/Piket/TakeScheduleItem'],
  ['GET', '/api/v2/Message/GetAlarmMessages'],
  ['POST', '/api/v2/Message/SetAvailabilityForAlarmMessage'],
  ['POST', '/api/v2/TovalyMessage/SendMessage'],
  ['POST', '/api/v2/TovalyMessage/SendMessageToMyself'],
  ['POST', '/api/v2/UserSound/UpdateUserSound'],
  ['POST', '/api/v2/Capcode/UpdateUserCapcode'],
  ['POST', '/api/v2/OAuth/Signin'],
  ['POST', '/Token'],
  ['POST', '/demo/push'],
  ['POST', '/demo/faults'],
  ['GET', '/demo/places/autocomplete/json'],
  ['GET', '/demo/places/details/json'],
  ['POST', '/demo/idp/common/oauth2/v2.0/token'],
  ['POST', '/demo/idp/common/oauth2/v2.0/authorize'],
];

/**
 * One pool for all routes, so a request often carries keys its route does not know and lacks ones
 * it needs. Spellings that differ only in case are separate entries because the routes differ too:
 * GetAllFunctions reads groupID, while AddScheduleItem reads groupId.
 */
const keys = [
  'groupID',
  'groupId',
  'date',
  'from',
  'to',
  'msgInID',
  'previousOrNext',
  'available',
  'email',
  'registrationId',
  'hours',
  'distance',
  'address',
  'latitude',
  'longitude',
  'startDate',
  'endDate',
  'weekDays',
  'weekly',
  'cleanDayFirst',
  'groupUserID',
  'groupUserId',
  'weekdays',
  'startTime',
  'stopTime',
  'userId',
  'serviceFunctionId',
  'start',
  'end',
  'id',
  'message',
  'capcode',
  'enable',
  'token',
  'input',
  'key',
  'place_id',
  'since',
];
/**
 * Query values are text on the wire, so numbers are drawn as strings as well. '1e400' becomes
 * Infinity when converted, the twenty nines exceed what a number holds exactly, and 2026-02-30 has
 * the form of a date but no place in the calendar. The random strings form the second branch, so
 * the fixed list does not crowd them out.
 */
const values = fc.oneof(
  fc.constantFrom(
    '',
    '0',
    '-1',
    '1',
    '3',
    '101',
    'true',
    'NaN',
    '1e400',
    '99999999999999999999',
    '2026-12-24',
    '12/24/2026',
    '2026-02-30',
    '0:00',
    '24:00',
    '23:59',
    '2026-12-24T10:00',
    '2026-12-24T25:00',
    '%',
    '[]',
    '{}',
    '../../etc/passwd',
    '<script>',
    'x'.repeat(5000),
  ),
  fc.string({ maxLength: 20 }),
);
/**
 * Bodies are raw text and not objects, because only text can hold broken JSON such as a lone
 * brace. The fixed entries also cover JSON that parses but is no object, such as null or a string;
 * fc.json adds valid documents.
 */
const bodies = fc.oneof(
  fc.constantFrom(
    '',
    '{',
    'null',
    '[]',
    '{"__proto__":{"x":1}}',
    '"tekst"',
    '[1,"a",null]',
    '{"Platform":1}',
  ),
  fc.json({ maxDepth: 3 }),
);

/** Every query key of a route, so that random values get past the presence checks. */
const fullQueries: [string, string, string[]][] = [
  ['GET', '/api/v2/Group/GetAllFunctions', ['groupID', 'date']],
  ['GET', '/api/v2/Group/GetAllDaysNoOccupancy', ['groupID']],
  ['POST', '/api/v2/Available/SetOutsideRegion', ['hours']],
  ['POST', '/api/User/SetGeofencePosition', ['distance', 'address', 'latitude', 'longitude']],
  ['GET', '/api/v2/SchedulerAppointment/GetUserSchedulerAppointments', ['from', 'to']],
  ['POST', '/api/v2/SchedulerAppointment/AddUserSchedulerAppointment', ['date', 'from', 'to']],
  ['DELETE', '/api/v2/SchedulerAppointment/DeleteUserSchedulerAppointment', ['date', 'from', 'to']],
  [
    'POST',
    '/api/v2/SchedulerAppointment/UpdateUserSchedulerPeriod',
    ['startDate', 'endDate', 'from', 'to', 'available', 'weekDays', 'weekly', 'cleanDayFirst'],
  ],
  ['POST', '/api/v2/GroupChange/UpdateGroupChangeForDays', ['groupUserID', 'groupId']],
  [
    'POST',
    '/api/v2/GroupChange/UpdateGroupChangeForPeriod',
    ['groupUserID', 'groupId', 'from', 'to'],
  ],
  [
    'POST',
    '/api/v2/GroupChange/UpdateGroupChangePeriodically',
    ['groupUserID', 'groupId', 'weekdays', 'startTime', 'stopTime'],
  ],
  ['DELETE', '/api/v2/GroupChange/DeleteOneGroupChange', ['groupUserId']],
  ['GET', '/api/v2/Piket/GetSchedule', ['userId', 'groupId', 'from', 'to']],
  ['POST', '/api/v2/Piket/AddScheduleItem', ['groupId', 'serviceFunctionId', 'start', 'end']],
  ['DELETE', '/api/v2/Piket/DeleteScheduleItem', ['id']],
  ['POST', '/api/v2/Piket/TakeScheduleItem', ['id', 'start', 'end']],
  ['GET', '/api/v2/Message/GetAlarmMessages', ['msgInID', 'previousOrNext']],
  ['POST', '/api/v2/Message/SetAvailabilityForAlarmMessage', ['msgInID', 'available']],
  ['POST', '/api/v2/TovalyMessage/SendMessageToMyself', ['message']],
  ['POST', '/api/v2/Capcode/UpdateUserCapcode', ['capcode', 'enable']],
  ['POST', '/api/v2/Registration/UpdateRegistration', ['registrationId']],
  ['DELETE', '/api/v2/Registration/DeleteRegistration', ['registrationId']],
];

/** Values that pass the type checks but sit at the edges of the calendar and the clock. */
const plausible = fc.oneof(
  values,
  fc.constantFrom(
    '0001-01-01',
    '0099-12-31',
    '0100-01-01',
    '9999-12-31',
    '1970-01-01',
    '2026-03-29',
    '2026-10-25',
    '12/31/9999',
    '01/01/0001',
    '2026-12-23T00:00:00',
    '9999-12-31T23:59:59',
    '0001-01-01T00:00:00',
    '2026-12-23T23:59:59.999',
    '0:00',
    '00:00',
    '8:0',
    '23:45',
    '127',
    '64',
    '5',
    '2',
    '7040',
    '5001',
    '-9',
    '100',
    'false',
    'True',
  ),
);

// Both tests hold the server to the same rule: input may be refused, but a refusal has to be a
// status below 500.
describe('malformed input', () => {
  // Here the keys are drawn freely, at most six at a time, so many requests stop at a missing or
  // mistyped key. The runs go one after another, hence the limit of 60 seconds at the end.
  it('never answers with a server error and leaves the server working', async () => {
    // Signing in once is enough: the same authorization goes with each run and with the closing
    // check.
    const jan = await signIn(app);
    // The await matters: without it the test would end before the runs do, and a failing property
    // would go unnoticed. On a failure fast-check shrinks the request to a smaller one that still
    // fails.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...routes),
        fc.dictionary(fc.constantFrom(...keys), values, { maxKeys: 6 }),
        bodies,
        fc.constantFrom('application/json', 'application/x-www-form-urlencoded', 'text/plain'),
        async ([method, path], query, body, type) => {
          // URLSearchParams escapes the values, so '%' travels as %25 and reaches the route as a
          // literal percent sign. An empty dictionary gives an empty string, and then the question
          // mark is left out too.
          const qs = new URLSearchParams(query).toString();
          // A GET drops the drawn body but keeps the drawn content type.
          const res = await call(app, method, `${path}${qs ? `?${qs}` : ''}`, {
            headers: { authorization: jan, 'content-type': type },
            body: method === 'GET' ? undefined : body,
          });
          // Returning false fails the property. A 400 or 404 is a good answer here, and so is a
          // 200 for input that happens to be valid.
          return res.status < 500;
        },
      ),
      { numRuns: 600 },
    );
    // An ordinary request must still succeed with the first authorization, which shows that the
    // runs did not leave the server stuck or the session lost.
    expect((await get(app, '/api/v2/User/GetUserInfo', jan)).status).toBe(200);
  }, 60_000);

  // This test goes deeper than the first: with all the listed keys present, a value has to be
  // handled by the type checks or by the route's own code.
  it('never answers with a server error when every query key is there', async () => {
    const jan = await signIn(app);
    // The route is drawn first, and chain then builds one name and value pair for each of its
    // keys. DeleteScheduleItem, for example, can give [['id', '127']]. Half of the branches behind
    // a value is still the hostile list, so not all values are plausible.
    await fc.assert(
      fc.asyncProperty(
        fc
          .constantFrom(...fullQueries)
          .chain(([method, path, names]) =>
            fc.tuple(
              fc.constant(method),
              fc.constant(path),
              fc.tuple(...names.map((n) => fc.tuple(fc.constant(n), plausible))),
            ),
          ),
        bodies,
        async ([method, path, pairs], body) => {
          // The pairs keep their order and there is at least one for each route, so the question
          // mark can be fixed: the example above becomes ?id=127.
          const qs = new URLSearchParams(pairs).toString();
          // The content type stays JSON here, so that the variation lies in the query and the
          // body.
          const res = await call(app, method, `${path}?${qs}`, {
            headers: { authorization: jan, 'content-type': 'application/json' },
            body: method === 'GET' ? undefined : body,
          });
          return res.status < 500;
        },
      ),
      { numRuns: 1500 },
    );
    // The same closing check as above, now after 1500 requests that reached further into the
    // routes.
    expect((await get(app, '/api/v2/User/GetUserInfo', jan)).status).toBe(200);
  }, 120_000);
});
