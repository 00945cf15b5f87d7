/*
 * Changes two personal settings of the signed-in member: the sound for each kind of message and
 * which capcodes are switched on. Both are written straight onto the user object in `world`, so
 * other routes that read it see the change at once. The answers are copies of what was stored.
 */
import type { Ctx } from '../http/context';
import { notFound } from '../http/plumbing';
import { soundIds } from '../world/sounds';

/**
 * This one list drives the schema's required fields, the type of the body and the copying below.
 * `as const` keeps the names as literal types, which the indexing of `user.sounds` needs.
 */
const soundFields = [
  'SoundAlarm',
  'SoundInfo',
  'SoundUnderstaffing',
  'SoundOccupancy',
  'SoundProposal',
] as const;

/** Sound choice per message type and the member's capcodes. */
export function settingsRoutes({ app, world }: Ctx): void {
  app.post(
    '/api/v2/UserSound/UpdateUserSound',
    {
      schema: {
        body: {
          type: 'object',
          required: [...soundFields],
          properties: {
            ...Object.fromEntries(soundFields.map((f) => [f, { type: 'string', enum: soundIds }])),
            CriticalAlertsAlarm: { type: 'boolean' },
            CriticalAlertsInfo: { type: 'boolean' },
            CriticalAlertsUnderstaffing: { type: 'boolean' },
            CriticalAlertsOccupancy: { type: 'boolean' },
            CriticalAlertsProposal: { type: 'boolean' },
          },
        },
      },
    },
    async (request) => {
      const user = world.userById(request.userId);
      if (!user) throw notFound('Gebruiker niet gevonden.');
      const body = request.body as Record<(typeof soundFields)[number], string>;
      // Copies by name, so no other key from the body ends up in `user.sounds`.
      for (const f of soundFields) user.sounds[f] = body[f];
      return { ...user.sounds };
    },
  );

  app.get('/api/v2/Capcode/GetUserCapcodes', async (request) =>
    (world.userById(request.userId)?.capcodes ?? []).map((c) => ({ ...c })),
  );

  app.post(
    '/api/v2/Capcode/UpdateUserCapcode',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['capcode', 'enable'],
          properties: {
            capcode: { type: 'integer' },
            enable: { type: 'string', enum: ['true', 'false', 'True', 'False'] },
          },
        },
      },
    },
    async (request) => {
      const { capcode, enable } = request.query as { capcode: number; enable: string };
      // Searches only the member's own capcodes; one that belongs to others is simply not found.
      const found = world.userById(request.userId)?.capcodes.find((c) => c.CapcodeId === capcode);
      if (!found) throw notFound(`Capcode ${capcode} niet gevonden.`);
      // `enable` is text, and the text "false" would count as true, so it is compared. `found` is
      // the stored object itself, so this assignment is the save.
      found.Enable = enable.toLowerCase() === 'true';
      return { ...found };
    },
  );
}
