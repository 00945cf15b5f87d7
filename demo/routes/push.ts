/*
 * Carries push messages to browsers over long-lived event streams and lets messages and delivery
 * faults be fed in by request. A browser subscribes with its handle and stays connected; a posted
 * message is built or adopted for one member and passed to `push`, which calls the subscribers
 * back. The fault list lives on `push` as well, so the fault routes only edit it. Every stream
 * must be released again on close, since a timer and a subscription hang on it.
 */
import type { Ctx } from '../http/context';
import { badRequest, notFound } from '../http/plumbing';
import {
  adoptWholeMessage,
  composeForMember,
  type PushMessage,
  type RelayFault,
  type ShortForm,
} from '../world/push';

/** The push relay of the web app and the admin endpoint that sends a push message. */
export function pushRoutes({ app, world, push }: Ctx): void {
  // Event streams are taken out of the server's hands; closing the server ends them.
  const open = new Set<{ end: () => void }>();
  // The streams never finish by themselves, so they are ended before the server closes; otherwise
  // closing would wait on connections that stay open.
  app.addHook('preClose', async () => {
    for (const res of open) res.end();
    open.clear();
  });

  app.get(
    '/demo/push/stream',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['handle'],
          properties: { handle: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
      },
    },
    (request, reply) => {
      const { handle } = request.query as { handle: string };
      // From here on the framework no longer sends a reply for this request, and the handler must
      // write and end the raw response itself.
      reply.hijack();
      const res = reply.raw;
      // The headers ask proxies not to cache, transform or buffer, because a buffered event would
      // reach the browser late.
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache, no-transform',
        connection: 'keep-alive',
        'x-accel-buffering': 'no',
      });
      // A line that starts with a colon is a comment in an event stream, which the browser
      // ignores. Writing one straight away gets the headers out before there is a message.
      res.write(': verbonden\n\n');
      // JSON escapes line breaks inside strings, so a message always fits on one `data:` line, and
      // the blank line ends the event.
      const unsubscribe = push.subscribe(handle, (message) => {
        res.write(`data: ${JSON.stringify(message)}\n\n`);
      });
      // A comment every 15 seconds keeps an idle connection from being dropped as dead. `unref`
      // stops this timer from holding the process open.
      const keepAlive = setInterval(() => res.write(': wacht\n\n'), 15000);
      keepAlive.unref();
      open.add(res);
      // Runs for both events below, so it can run twice for one stream. Any step added here must
      // stand being repeated.
      const close = () => {
        clearInterval(keepAlive);
        unsubscribe();
        open.delete(res);
      };
      // The response closes when the browser goes away or the server ends the stream.
      res.on('close', close);
      res.on('error', close);
    },
  );

  // The relay's own faults: the next messages arrive late or never.
  app.post(
    '/demo/push/faults',
    {
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          properties: {
            delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
            drop: { type: 'boolean' },
            times: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request) => {
      const rule = { ...(request.body as RelayFault) };
      // `times` alone, or a delay of 0 without `drop`, would change nothing and is refused.
      if (!rule.delayMs && !rule.drop) throw badRequest('Een storing heeft delayMs of drop nodig.');
      push.faults.push(rule);
      return { faults: push.faults };
    },
  );
  app.get('/demo/push/faults', async () => ({ faults: push.faults }));
  app.delete('/demo/push/faults', async () => {
    // Puts a new array in place, so `push.faults` has to be read afresh at each use.
    push.faults = [];
    return { faults: [] };
  });

  app.post(
    '/demo/push',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user'],
          properties: {
            user: { type: 'string', minLength: 1 },
            message: {
              type: 'object',
              required: ['data'],
              properties: {
                data: { type: 'object' },
                from: { type: 'string' },
                messageId: { type: 'string' },
                sentTime: { type: 'number' },
                ttl: { type: 'number' },
              },
            },
            text: { type: 'string' },
            type: { type: 'string', enum: ['b', 'f', 'g'] },
            reply: { type: 'boolean' },
            msgInId: { type: 'integer', minimum: 1 },
            timestamp: { type: 'string', format: 'date-time' },
            sender: { type: 'string' },
          },
        },
      },
    },
    async (request) => {
      const body = request.body as {
        user: string;
        message?: Partial<PushMessage> & { data: Record<string, unknown> };
      } & Partial<ShortForm>;
      const user = world.userByName(body.user);
      if (!user) throw notFound(`Onbekende gebruiker ${body.user}`);
      let message: PushMessage;
      // A complete message wins over the short form; `text` and the fields beside it are then
      // ignored.
      if (body.message) {
        message = adoptWholeMessage(world, user.seed.UserID, body.message);
      } else {
        if (typeof body.text !== 'string') throw badRequest('text of message is nodig.');
        // Without a type the message is a 'b', and only a 'b' asks for a reply by default. Type
        // 'f' without `reply` gives false, while an explicit `reply` is kept, also when it is
        // false.
        message = composeForMember(world, user.seed.UserID, {
          text: body.text,
          type: body.type ?? 'b',
          reply: body.reply ?? (body.type ?? 'b') === 'b',
          msgInId: body.msgInId,
          timestamp: body.timestamp,
          sender: body.sender,
        });
      }
      const delivered = push.sendToMember(world, user.seed.UserID, message);
      return { delivered, message };
    },
  );
}
