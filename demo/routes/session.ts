/*
 * Signs members in and out, keeps their push registrations and tells the client who the member is.
 * Sign-in checks the name and password and hands out a token; the later routes work with
 * `request.userId` and do not look at credentials themselves. A registration is first handed out
 * empty and then filled with platform and handle, and it can only be changed or deleted by the
 * member it belongs to. The group, user and menu routes only read, and copy what they take from
 * the seed.
 */
import crypto from 'node:crypto';

import type { Ctx } from '../http/context';
import { badRequest, HttpError, notFound } from '../http/plumbing';
import { memberStatus } from '../world/availability';

/**
 * Requires one @ with permitted characters on both sides and a final part of at least two letters.
 * Accented letters and spaces do not pass.
 */
const emailPattern = /^[A-Za-z0-9.+_-]+@[A-Za-z0-9.+_-]+\.[A-Za-z]{2,}$/;

/**
 * `timingSafeEqual` throws when its inputs differ in length. Hashing first makes both 32 bytes,
 * whatever was typed, and the comparison takes no longer for a nearly right password.
 */
function samePassword(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

/** Sign-in with a password, sign-out, password reset, push registration and the member. */
export function sessionRoutes({ app, world }: Ctx): void {
  app.post('/Token', async (request, reply) => {
    const body = request.body;
    // Must come before the fields are read, as reading one from null would throw and turn a bad
    // request into a server error.
    if (typeof body !== 'object' || body === null) {
      return reply
        .status(400)
        .send({ error: 'invalid_request', error_description: 'Form body expected.' });
    }
    const form = body as Record<string, string>;
    if (form.grant_type !== 'password') {
      return reply.status(400).send({ error: 'unsupported_grant_type' });
    }
    const user = world.userByName(form.username ?? '');
    // An unknown name and a wrong password give the same answer, so the reply does not tell which
    // of the two was wrong.
    if (!user || !samePassword(form.password ?? '', user.seed.password)) {
      return reply.status(400).send({
        error: 'invalid_grant',
        error_description: 'De gebruikersnaam of het wachtwoord is onjuist.',
      });
    }
    const token = world.issueToken(user.seed.UserID);
    // The token goes out as bare text, without JSON quotes.
    return reply.type('text/plain; charset=utf-8').send(token);
  });

  // The session stays valid: the client signs out on the server before it signs in again,
  // and the single-sign-on restore keeps using its stored token after that call.
  app.post('/api/v2/Account/Logout', async () => ({ Message: 'Afgemeld' }));

  app.post(
    '/api/v2/Account/ResetPassword',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 254 } },
        },
      },
    },
    async (request) => {
      const { email } = request.query as { email: string };
      const known = [...world.users.values()].some(
        (u) => u.seed.email.toLowerCase() === email.trim().toLowerCase(),
      );
      // An address that belongs to a user passes even if the pattern would refuse it. A
      // well-formed unknown address gets the same answer as a known one, so the reply does not
      // show who has an account.
      if (!known && !emailPattern.test(email.trim())) throw badRequest('E-mail adres onjuist');
      return { Message: 'Wachtwoord wordt via e-mail toegestuurd' };
    },
  );

  app.get('/api/v2/Registration/GetRegistrationId', async (request, reply) => {
    const id = `reg-${crypto.randomBytes(12).toString('hex')}`;
    // The handle stays empty until the client sends it with UpdateRegistration, but the
    // registration already belongs to this member.
    world.registrations.set(id, { id, UserID: request.userId, Platform: '', Handle: '', Tags: [] });
    // A string given to `send` goes out as it is, so the quotes that make it valid JSON have to be
    // added here.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(id));
  });

  app.post(
    '/api/v2/Registration/UpdateRegistration',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['registrationId'],
          properties: { registrationId: { type: 'string', minLength: 1, maxLength: 200 } },
        },
        body: {
          type: 'object',
          required: ['Platform', 'Handle'],
          properties: {
            Platform: { type: 'string', maxLength: 20 },
            Handle: { type: 'string', maxLength: 4096 },
            Tags: { type: 'array', items: { type: 'string' }, maxItems: 50 },
          },
        },
      },
    },
    async (request) => {
      const { registrationId } = request.query as { registrationId: string };
      const body = request.body as { Platform: string; Handle: string; Tags?: string[] };
      const existing = world.registrations.get(registrationId);
      // Only an existing registration of someone else is refused. An id that is not known is
      // accepted and created below.
      if (existing && existing.UserID !== request.userId) {
        throw new HttpError(403, 'Deze registratie hoort bij een ander account.');
      }
      // One phone belongs to one member: its handle leaves any other registration.
      if (body.Handle) {
        // Empty handles are skipped, since registrations that were just handed out all have one
        // and would delete each other. Removing entries from a Map while walking over it is
        // allowed.
        for (const r of world.registrations.values()) {
          if (r.id !== registrationId && r.Handle === body.Handle) world.registrations.delete(r.id);
        }
      }
      // Replaces the whole registration: leaving out `Tags` clears the earlier ones.
      world.registrations.set(registrationId, {
        id: registrationId,
        UserID: request.userId,
        Platform: body.Platform,
        Handle: body.Handle,
        Tags: body.Tags ?? [],
      });
      return { Message: 'OK' };
    },
  );

  app.delete(
    '/api/v2/Registration/DeleteRegistration',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['registrationId'],
          properties: { registrationId: { type: 'string', minLength: 1, maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const { registrationId } = request.query as { registrationId: string };
      const existing = world.registrations.get(registrationId);
      // Someone else's registration is reported as not found, just like one that does not exist.
      if (!existing || existing.UserID !== request.userId)
        throw notFound('Registratie niet gevonden.');
      world.registrations.delete(registrationId);
      return { Message: 'OK' };
    },
  );

  app.get('/api/v2/Group/GetAllUserGroups', async (request) => {
    const ids = world.groupsOf(request.userId);
    // Filtering the full list keeps the groups in the order of the seed, whatever the order of the
    // member's ids.
    return world.seed.groups.filter((g) => ids.includes(g.GroupID)).map((g) => ({ ...g }));
  });

  app.get('/api/v2/Group/GetAllGroups', async () => world.seed.groups.map((g) => ({ ...g })));

  app.get('/api/v2/User/GetUserInfo', async (request) => {
    const user = world.userById(request.userId);
    const member = world.members.get(request.userId);
    if (!user || !member) throw notFound('Gebruiker niet gevonden.');
    // The first word is the first name and the rest the last name: "A B C" gives "A" and "B C". A
    // single word leaves the last name empty.
    const names = member.FullName.split(' ');
    const status = memberStatus(world, request.userId);
    const geofence = world.geofences.get(request.userId);
    // Flags go out as 1 or 0 where the code converts them, and a geofence distance that is not a
    // number becomes 0. Keys after the `user.sounds` spread win over the same keys inside it, so
    // their place matters.
    return {
      UserID: user.seed.UserID,
      UserName: user.seed.userName,
      FullName: member.FullName,
      FirstName: names[0],
      LastName: names.slice(1).join(' '),
      Email: user.seed.email,
      NotAvailable: status.outside ? 1 : 0,
      NotAvailalbeScheduled: status.scheduled,
      MaxVersionAllowed: user.seed.MaxVersionAllowed,
      NoOccupancy: status.noOccupancy ? 1 : 0,
      AppNotifications: user.seed.AppNotifications,
      Geofence: {
        Selectable: user.seed.geofenceSelectable,
        Distance: geofence ? Number(geofence.distance) || 0 : 0,
        Address: geofence?.address ?? '',
        Latitude: geofence?.latitude ?? 0,
        Longitude: geofence?.longitude ?? 0,
      },
      ...user.sounds,
      CriticalAlertsAlarm: true,
      CriticalAlertsInfo: true,
      CriticalAlertsUnderstaffing: true,
      CriticalAlertsOccupancy: true,
      CriticalAlertsProposal: true,
    };
  });

  app.get('/api/v2/User/GetUserMenu', async (request) => {
    const user = world.userById(request.userId);
    return (user?.seed.menu ?? []).map((m) => ({ ...m }));
  });
}
