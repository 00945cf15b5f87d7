/** @jest-environment node */
import { call, get, send, serverPerTest, signIn } from './testing';

const ctx = serverPerTest();

describe('capcodes', () => {
  it('switches a capcode and shows it switched', async () => {
    const jan = await signIn(ctx.app);
    const before = (await get(ctx.app, '/api/v2/Capcode/GetUserCapcodes', jan)).body as {
      $id: string;
      CapcodeId: number;
      Enable: boolean;
    }[];
    // 1003 starts switched off, so the two calls below cover both directions.
    expect(before.map((c) => [c.CapcodeId, c.Enable])).toEqual([
      [1001, true],
      [1002, true],
      [1003, false],
    ]);
    expect(before.every((c) => typeof c.$id === 'string')).toBe(true);
    expect(
      (
        await send(
          ctx.app,
          'POST',
          '/api/v2/Capcode/UpdateUserCapcode?capcode=1001&enable=false',
          jan,
        )
      ).status,
    ).toBe(200);
    expect(
      (
        await send(
          ctx.app,
          'POST',
          '/api/v2/Capcode/UpdateUserCapcode?capcode=1003&enable=true',
          jan,
        )
      ).status,
    ).toBe(200);
    const after = (await get(ctx.app, '/api/v2/Capcode/GetUserCapcodes', jan)).body as {
      Enable: boolean;
    }[];
    // 1001 went off and 1003 on; 1002 was not named in a call and keeps its true.
    expect(after.map((c) => c.Enable)).toEqual([false, true, true]);

    expect(
      (
        await send(
          ctx.app,
          'POST',
          '/api/v2/Capcode/UpdateUserCapcode?capcode=4242&enable=true',
          jan,
        )
      ).status,
    ).toBe(404);
    expect(
      (await send(ctx.app, 'POST', '/api/v2/Capcode/UpdateUserCapcode?capcode=1001&enable=ja', jan))
        .status,
    ).toBe(400);
    // another member's capcode list is their own
    const piet = await signIn(ctx.app, 'piet.bakker');
    // jan.devries has just switched 1001 off, yet it is still on here: the switch is kept per
    // member, not per capcode.
    expect((await get(ctx.app, '/api/v2/Capcode/GetUserCapcodes', piet)).body).toEqual([
      expect.objectContaining({ CapcodeId: 1001, Enable: true }),
    ]);
  });
});

describe('webhook sink', () => {
  // call passes the body on untouched, where send would stringify an object; without a body no
  // content type is sent either.
  const sink = (method: string, body?: string) =>
    call(ctx.app, method, '/demo/webhook/ploeg-1', {
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body,
    });

  it('keeps bodies as sent, in order, until cleared or reset', async () => {
    const first = '{"data":{"message":"a"},"from":"x"}';
    const second = '{"ttl":1,"data":{}}';
    expect((await sink('POST', first)).status).toBe(200);
    expect((await sink('POST', second)).status).toBe(200);
    // The answer holds the bodies as strings, so even spacing and key order must match what was
    // posted.
    expect((await sink('GET')).body).toEqual({ bodies: [first, second] });
    await sink('DELETE');
    expect((await sink('GET')).body).toEqual({ bodies: [] });
    // One body goes back in first, since after the DELETE the list would be empty with or without
    // a reset. buildServer clears the webhook map through traffic.onReset.
    await sink('POST', first);
    await call(ctx.app, 'POST', '/demo/reset', {
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect((await sink('GET')).body).toEqual({ bodies: [] });
    // a body that is no JSON is kept too: the sink shows what the ctx.app sent
    expect((await sink('POST', '{kapot')).status).toBe(200);
    expect((await sink('GET')).body).toEqual({ bodies: ['{kapot'] });
    // %2f decodes to a slash, giving the name ../../etc; the name pattern allows dots but no
    // slash, so the schema answers 400 before the handler runs.
    expect((await call(ctx.app, 'GET', '/demo/webhook/..%2f..%2fetc')).status).toBe(400);
  });
});
