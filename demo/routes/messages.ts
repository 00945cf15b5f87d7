/*
 * Serves a member's messages, alarms and station notices, and sends messages to members and
 * groups. SendMessage turns the chosen receivers into a set of user ids, then delivers at once or
 * hands the same delivery function to scheduleLater. Delivery records one alarm in world.alarms
 * and pushes to each receiver's phones, so the message shows up among the alarms and can be
 * answered there. Scheduled messages exist only as timers in this process.
 */
import type { Ctx } from '../http/context';
import { badRequest, notFound } from '../http/plumbing';
import { wallText, amsterdam } from '../world/clock';
import { alarmRecord, alarmWindow, alarmsOf, deliveryRecord, messagesOf } from '../world/messages';
import { composeForMember } from '../world/push';
import type { Alarm } from '../world/state';

const templates = [
  { Label: 'Oefening', Text: 'Herinnering: vanavond oefening om 19:00 op de kazerne.' },
  { Label: 'Onderbezetting', Text: 'Wie kan de komende uren bijspringen? Er is onderbezetting.' },
  { Label: 'Materieel', Text: 'Let op: materieel buiten dienst, zie kazerne meldingen.' },
];

/**
 * Type 1 is a member, with a UserID as ID; type 2 is a group, with a GroupID. The two kinds of id
 * may overlap, so they are compared together with the type.
 */
type Receiver = { Label: string; Type: number; ID: number };

type SendBody = {
  /**
   * The schema allows 4 and 64; with 4 no alarm is recorded and no phone is reached.
   */
  SendBy: number;
  Priority: boolean;
  /**
   * Puts a marker in front of the text and asks for a reply in the push message.
   */
  Response: boolean;
  Message: string;
  Receivers: Receiver[];
  /**
   * Becomes the group of the alarm. When left out, the sender's first group is used, or 0 if there
   * is none.
   */
  CalculateGroupID?: number;
  ValidFrom?: string;
};

/** Alarms, station notices and composing messages. */
export function messageRoutes({ app, world, push }: Ctx): void {
  app.get('/api/v2/Message/GetMessages', async (request) =>
    messagesOf(world, request.userId).map((d) => deliveryRecord(world, d, request.userId)),
  );

  app.get(
    '/api/v2/Message/GetAlarmMessages',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['msgInID', 'previousOrNext'],
          properties: {
            msgInID: { type: 'integer', minimum: 0 },
            previousOrNext: { type: 'integer', minimum: -100, maximum: 100 },
          },
        },
      },
    },
    async (request) => {
      const { msgInID, previousOrNext } = request.query as {
        msgInID: number;
        previousOrNext: number;
      };
      return alarmWindow(world, request.userId, msgInID, previousOrNext).map((a) =>
        alarmRecord(world, a, request.userId),
      );
    },
  );

  app.post(
    '/api/v2/Message/SetAvailabilityForAlarmMessage',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['msgInID', 'available'],
          properties: {
            msgInID: { type: 'integer', minimum: 1 },
            available: { type: 'string', enum: ['true', 'false', 'True', 'False'] },
          },
        },
      },
    },
    async (request) => {
      const { msgInID, available } = request.query as { msgInID: number; available: string };
      // Searches only the alarms of this member, so any other id is reported as not found.
      const alarm = alarmsOf(world, request.userId).find((a) => a.MsgInID === msgInID);
      if (!alarm) throw notFound(`Alarmering ${msgInID} niet gevonden.`);
      // The map holds one answer per member, so answering again replaces the earlier choice.
      alarm.answers.set(request.userId, available.toLowerCase() === 'true');
      // Someone who answers without having been a receiver becomes one; the check prevents a
      // double entry on a second answer.
      if (!alarm.receivers.includes(request.userId)) alarm.receivers.push(request.userId);
      return { MsgInID: msgInID, Available: alarm.answers.get(request.userId) };
    },
  );

  app.get('/api/v2/Information/GetInformation', async (request) => {
    const groups = world.groupsOf(request.userId);
    // The filter makes a new array, so sorting newest first leaves the order of world.information
    // alone.
    return world.information
      .filter((i) => groups.includes(i.GroupID))
      .sort((a, b) => b.time - a.time)
      .map((i) => ({
        InformationID: i.InformationID,
        GroupID: i.GroupID,
        Name: i.Title,
        Info: i.Text,
        Date: wallText(amsterdam(new Date(i.time))),
      }));
  });

  // Built on each call, so it follows the current members. Those without a function are left out,
  // and since SendMessage matches against this list, they cannot be addressed by name.
  const receivers = (): Receiver[] => [
    ...[...world.members.values()]
      .filter((m) => m.Functions.length > 0)
      .sort((a, b) => a.FullName.localeCompare(b.FullName, 'nl'))
      .map((m) => ({ Label: m.FullName, Type: 1, ID: m.UserID })),
    ...world.seed.groups.map((g) => ({ Label: g.Label, Type: 2, ID: g.GroupID })),
  ];

  app.get('/api/v2/TovalyMessage/GetReceivers', async () => receivers());
  app.get('/api/v2/TovalyMessage/GetTemplates', async () => templates.map((t) => ({ ...t })));

  app.post(
    '/api/v2/TovalyMessage/SendMessage',
    {
      schema: {
        body: {
          type: 'object',
          required: ['SendBy', 'Message', 'Receivers'],
          properties: {
            SendBy: { type: 'integer', enum: [4, 64] },
            Priority: { type: 'boolean' },
            Response: { type: 'boolean' },
            Message: { type: 'string', minLength: 1, maxLength: 2000 },
            Receivers: {
              type: 'array',
              minItems: 1,
              maxItems: 500,
              items: {
                type: 'object',
                required: ['Type'],
                properties: {
                  Label: { type: 'string' },
                  Type: { type: 'integer' },
                  ID: { type: 'integer' },
                },
              },
            },
            CalculateGroupID: { type: 'integer' },
            ValidFrom: { type: 'string', format: 'date-time' },
          },
        },
      },
    },
    async (request) => {
      const body = request.body as SendBody;
      const known = receivers();
      // A set, so a member who is named and also belongs to a chosen group, or to two of them,
      // gets the message once.
      const targets = new Set<number>();
      for (const r of body.Receivers) {
        // The id decides; the label is tried only when no id matches, for clients that send just a
        // name. The type must agree in both cases.
        const match =
          known.find((k) => k.Type === r.Type && k.ID === r.ID) ??
          known.find((k) => k.Type === r.Type && k.Label === r.Label);
        // One unknown receiver refuses the whole message, before anything has been sent.
        if (!match) throw badRequest(`Onbekende ontvanger ${r.Label ?? r.ID ?? ''}`);
        if (match.Type === 1) targets.add(match.ID);
        else for (const m of world.membersOfGroup(match.ID)) targets.add(m.UserID);
      }
      if (
        body.CalculateGroupID !== undefined &&
        !world.seed.groups.some((g) => g.GroupID === body.CalculateGroupID)
      ) {
        throw badRequest('Onbekende groep voor de berekening.');
      }
      const sender = world.members.get(request.userId)?.FullName ?? 'Tovaly';
      const text = `${body.Priority ? '<P>' : ''}${body.Response ? '<S>' : ''}${body.Message}`;
      const at = body.ValidFrom ? Date.parse(body.ValidFrom) : world.now().getTime();
      // Runs now or from a timer. Text, sender and receivers are fixed at the request, while the
      // message id and the default group are looked up on delivery. The alarm's time is the later
      // of the planned and the actual moment, so a ValidFrom in the past is not backdated.
      const deliver = () => {
        // An e-mail message goes out by mail only: it reaches no phone and no alarm list.
        if (body.SendBy === 4) return 0;
        // The message comes in once for the station and goes out to every receiver; one that
        // asks for an answer is answered like an alarm.
        const alarm: Alarm = {
          MsgInID: world.nextId('msgIn', 5001),
          GroupID: body.CalculateGroupID ?? world.groupsOf(request.userId)[0] ?? 0,
          Text: text,
          ControlID: 'f',
          time: Math.max(at, world.now().getTime()),
          receivers: [...targets],
          answers: new Map(),
        };
        // Recorded before the pushes, which refer to it by its MsgInID.
        world.alarms.push(alarm);
        let phones = 0;
        for (const id of targets) {
          const message = composeForMember(world, id, {
            text,
            type: 'f',
            reply: body.Response === true,
            msgInId: alarm.MsgInID,
            sender,
          });
          phones += push.sendToMember(world, id, message);
        }
        return phones;
      };
      // Up to a second ahead counts as now: 0.5 seconds is sent at once, 5 seconds is planned. A
      // planned message reports 0 phones because none has been reached yet.
      if (at > world.now().getTime() + 1000) {
        scheduleLater(world, at - world.now().getTime(), deliver);
        return { Message: 'Gepland', Receivers: targets.size, Phones: 0, Scheduled: true };
      }
      const phones = deliver();
      return { Message: 'Verzonden', Receivers: targets.size, Phones: phones, Scheduled: false };
    },
  );

  app.post(
    '/api/v2/TovalyMessage/SendMessageToMyself',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['message'],
          properties: { message: { type: 'string', minLength: 1, maxLength: 2000 } },
        },
      },
    },
    async (request) => {
      const { message } = request.query as { message: string };
      // Goes to the member's own phones only. No alarm is recorded, so there is nothing to answer
      // or find back in the alarm list.
      const push1 = composeForMember(world, request.userId, {
        text: message,
        type: 'f',
        sender: 'Tovaly',
      });
      const phones = push.sendToMember(world, request.userId, push1);
      return { Message: 'Verzonden', Phones: phones };
    },
  );
}

/** The longest wait one timer can hold (about 24.8 days). */
const LONGEST_TIMER_MS = 2_147_000_000;

/**
 * Delivers a scheduled message later, unless the world was reset in between. A moment further
 * ahead than one timer can wait is reached in steps, so the message never goes out early.
 */
export function scheduleLater(
  world: Pick<Ctx['world'], 'generation'>,
  ms: number,
  deliver: () => void,
): void {
  // Remembered at planning time; a different value later means the world was reset and the message
  // belongs to the old one.
  const generation = world.generation;
  const wait = (left: number) => {
    // Thirty days is 2,592,000,000 ms: the first timer takes 2,147,000,000 and the second the
    // remaining 445,000,000. Given the full wait, setTimeout would overflow and fire almost at
    // once.
    const step = Math.min(left, LONGEST_TIMER_MS);
    const timer = setTimeout(() => {
      // Tested after each step, so a reset also ends a chain that still has steps to go.
      if (world.generation !== generation) return;
      if (left > step) wait(left - step);
      else deliver();
    }, step);
    // Keeps a waiting message from holding the process open; if the process ends first, the
    // message is not delivered.
    timer.unref();
  };
  wait(ms);
}
