import type { Ctx } from '../http/context';
import { keepBodiesAsText } from '../http/plumbing';

const namePattern = { type: 'string', pattern: '^[A-Za-z0-9._-]{1,64}$' };

/** Collects what the app forwards to a member's webhook, body text unchanged. */
export function webhookRoutes({ app: root }: Ctx, sink: Map<string, string[]>): void {
  const params = { type: 'object', required: ['name'], properties: { name: namePattern } };
  void root.register(async (app) => {
    // Whatever arrives is kept as text, also a body that is not valid JSON.
    app.removeAllContentTypeParsers();
    keepBodiesAsText(app);

    app.post('/demo/webhook/:name', { schema: { params } }, async (request) => {
      const { name } = request.params as { name: string };
      const bodies = sink.get(name) ?? [];
      bodies.push(request.rawBody ?? '');
      if (bodies.length > 500) bodies.shift();
      sink.set(name, bodies);
      return { ok: true };
    });

    app.get('/demo/webhook/:name', { schema: { params } }, async (request) => {
      const { name } = request.params as { name: string };
      return { bodies: sink.get(name) ?? [] };
    });

    app.delete('/demo/webhook/:name', { schema: { params } }, async (request) => {
      const { name } = request.params as { name: string };
      sink.delete(name);
      return { bodies: [] };
    });
  });
}
