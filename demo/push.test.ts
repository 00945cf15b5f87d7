/** @jest-environment node */
import http from 'node:http';

import { scheduleLater } from './routes/messages';
import type { PushMessage } from './world/push';
import { admin, get, send, serverPerTest, signIn, testNow } from './testing';

const ctx = serverPerTest();

/**
 * Takes two steps: the server first gives the member a registration id, then the handle is stored
 * under it. The handle is the name that `openStream` listens on, so both must be given the same
 * text.
 */
async function registerPhone(auth: string, handle: string): Promise<void> {
  const id = (await get(ctx.app, '/api/v2/Registration/GetRegistrationId', auth)).body as string;
  const res = await send(
    ctx.app,
    'POST',
    `/api/v2/Registration/UpdateRegistration?registrationId=${id}`,
    auth,
    {
      Platform: 'gcm',
      Handle: handle,
      Tags: [],
    },
  );
  expect(res.status).toBe(200);
}

/** Opens the event stream of a handle and collects its messages. */
function openStream(handle: string) {
  // One array for the life of the stream: `next` returns this same array, not a copy, so messages
  // that come later show up in it too.
  const messages: PushMessage[] = [];
  // Holds the unfinished end of the stream between chunks, since a chunk can stop in the middle of
  // an event.
  let buffer = '';
  let request: http.ClientRequest | undefined;
  // Resolves when the response headers are in, not at the first message. A failed connection
  // rejects it.
  const ready = new Promise<void>((resolve, reject) => {
    request = http.get(
      `${ctx.app.base}/demo/push/stream?handle=${encodeURIComponent(handle)}`,
      (res) => {
        expect(res.headers['content-type']).toContain('text/event-stream');
        // Lets the decoder hold back a multi-byte character that is split over two chunks, instead
        // of giving two broken halves.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          buffer += chunk;
          // A blank line ends an event. After `data: {"a":1}\n\ndata: {"b"` one event is handled
          // and `data: {"b"` waits in the buffer. The loop is needed because one chunk can bring
          // several events.
          let end = buffer.indexOf('\n\n');
          while (end >= 0) {
            const event = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // Event streams may spread one value over several `data: ` lines, which belong
            // together with line breaks between them. Other lines, such as comments or ids, are
            // dropped.
            const data = event
              .split('\n')
              .filter((l) => l.startsWith('data: '))
              .map((l) => l.slice(6))
              .join('\n');
            // An event without data, such as a comment to keep the connection open, gives no
            // message; parsing its empty text would throw.
            if (data) messages.push(JSON.parse(data) as PushMessage);
            end = buffer.indexOf('\n\n');
          }
        });
        resolve();
      },
    );
    request.on('error', reject);
  });
  // Looks every 20 ms, at most 100 times, so it gives up after about two seconds. It does not
  // throw then but returns what has come in, and the caller's expectation fails. The count is the
  // total since the stream opened, not a number of further messages.
  const next = async (count: number) => {
    for (let i = 0; i < 100 && messages.length < count; i++)
      await new Promise((r) => setTimeout(r, 20));
    return messages;
  };
  return { ready, next, close: () => request?.destroy() };
}

describe('push short form', () => {
  it('builds the push data message from the member sound choice and tables', async () => {
    const jan = await signIn(ctx.app);
    await registerPhone(jan, 'phone-jan');
    const res = await admin(ctx.app, 'POST', '/demo/push', {
      user: 'jan.devries',
      text: '<S> P 1 BRT-01 Brand woning',
      type: 'b',
      reply: true,
    });
    expect(res.status).toBe(200);
    const { delivered, message } = res.body as { delivered: number; message: PushMessage };
    expect(delivered).toBe(1);
    const data = message.data as Record<string, string>;
    // Arrays are compared in order, so this fixes the order of the keys as well as their names.
    expect(Object.keys(data)).toEqual([
      'message',
      'messageData',
      'android_channel_id',
      'soundname',
      'vibrationPattern',
      'actions',
      'notId',
      'content-available',
    ]);
    expect(data.message).toBe('<S> P 1 BRT-01 Brand woning');
    // jan chose "pager" for P2000 alarms: two blocks of eight
    expect([data.android_channel_id, data.soundname]).toEqual(['pager', 'pager']);
    // The data values are strings, so the pattern, `messageData` and `actions` are JSON inside
    // JSON and need a second parse. The second block equals the first except for its opening
    // value, 621 instead of 180.
    expect(JSON.parse(data.vibrationPattern)).toEqual([
      180, 121, 134, 300, 289, 123, 134, 300, 621, 121, 134, 300, 289, 123, 134, 300,
    ]);
    const md = JSON.parse(data.messageData) as Record<string, unknown>;
    // `toEqual` allows no further fields. `notId` is text while `MsgOutID` is a number, hence the
    // conversion.
    expect(md).toEqual({
      MsgOutID: Number(data.notId),
      MsgInID: expect.any(Number),
      ControlID: 'b',
      Timestamp: testNow.toISOString(),
    });
    expect((JSON.parse(data.actions) as { title: string }[]).map((a) => a.title)).toEqual([
      'AFWIJZEN',
      'OPKOMEN',
    ]);
    expect(message).toMatchObject({
      from: expect.any(String),
      messageId: expect.any(String),
      ttl: expect.any(Number),
    });
    // The same moment as `Timestamp` above, here as a number of milliseconds and there as ISO
    // text.
    expect(message.sentTime).toBe(testNow.getTime());
  });

  // `vibrate` and `silent` share the soundname `silent`, so only the channel and the pattern tell
  // them apart. Type f reads `SoundInfo`; type g, without an alarm id, reads `SoundUnderstaffing`.
  it.each([
    ['vibrate', 'f', 'SoundInfo', 'vibrate', 'silent', [2000, 5000, 500, 500]],
    ['silent', 'g', 'SoundUnderstaffing', 'silent', 'silent', [0]],
    ['chirp', 'g', 'SoundUnderstaffing', 'chirp', 'chirp', [150, 545]],
  ])(
    'a %s choice for type %s gives its channel, sound and pattern',
    async (sound, type, field, channel, soundname, pattern) => {
      const jan = await signIn(ctx.app);
      const info = (await get(ctx.app, '/api/v2/User/GetUserInfo', jan)).body as Record<
        string,
        unknown
      >;
      // Sends the five current choices with one replaced. The computed key comes last, so it
      // overrides the value copied from the user information.
      const choice = {
        SoundAlarm: info.SoundAlarm,
        SoundInfo: info.SoundInfo,
        SoundUnderstaffing: info.SoundUnderstaffing,
        SoundOccupancy: info.SoundOccupancy,
        SoundProposal: info.SoundProposal,
        [field]: sound,
      };
      expect(
        (await send(ctx.app, 'POST', '/api/v2/UserSound/UpdateUserSound', jan, choice)).status,
      ).toBe(200);
      // This test registers no phone: the message is built and returned even when there is nowhere
      // to deliver it.
      const res = await admin(ctx.app, 'POST', '/demo/push', {
        user: 'jan.devries',
        text: 'Bericht',
        type,
      });
      const data = (res.body as { message: PushMessage }).message.data as Record<string, string>;
      expect([data.android_channel_id, data.soundname, JSON.parse(data.vibrationPattern)]).toEqual([
        channel,
        soundname,
        pattern,
      ]);
      // No reply was asked for, so the key is absent, not an empty list.
      expect(data.actions).toBeUndefined();
      expect(JSON.parse(data.messageData)).not.toHaveProperty('MsgInID');
    },
  );

  // jan's choices: P2000 "pager", Tovaly "chirp", agenda staffing "beep_short", alarm staffing
  // "beep_short2x", turn-out proposal "siren"
  it.each([
    ['a P2000 alarm', { type: 'b', text: 'P 1 Brand' }, 'pager'],
    ['a Tovaly message', { type: 'f', text: 'Oefening' }, 'chirp'],
    ['an agenda staffing notice', { type: 'g', text: 'Onderbezetting morgen' }, 'beep_short'],
    ['an alarm staffing message', { type: 'g', text: 'Te weinig', msgInId: 6001 }, 'beep_short2x'],
    ['a turn-out proposal', { type: 'g', text: 'Uitruk voorstel: TS 1' }, 'siren'],
    ['an assignment', { type: 'g', text: 'U bent ingedeeld op TS 1' }, 'siren'],
    [
      'an assignment tied to an alarm',
      { type: 'g', text: 'U bent ingedeeld', msgInId: 6002 },
      'beep_short2x',
    ],
  ])('%s rings with the sound the member chose for its kind', async (_kind, form, sound) => {
    // Type g alone does not settle the kind. With a `msgInId` it counts as alarm staffing;
    // otherwise the text decides between siren and beep_short. The last row has both an assignment
    // text and an id, and the id wins.
    const res = await admin(ctx.app, 'POST', '/demo/push', { user: 'jan.devries', ...form });
    const data = (res.body as { message: PushMessage }).message.data as Record<string, string>;
    expect([data.android_channel_id, data.soundname]).toEqual([sound, sound]);
  });

  it('refuses an unknown sound, an unknown user and a short form without text', async () => {
    const jan = await signIn(ctx.app);
    const bad = await send(ctx.app, 'POST', '/api/v2/UserSound/UpdateUserSound', jan, {
      SoundAlarm: 'toeter',
    });
    expect(bad.status).toBe(400);
    expect(
      (await admin(ctx.app, 'POST', '/demo/push', { user: 'niemand', text: 'x' })).status,
    ).toBe(404);
    expect((await admin(ctx.app, 'POST', '/demo/push', { user: 'jan.devries' })).status).toBe(400);
    // User and text are in order here, so the 400 is due to the type. An unknown user gives 404
    // instead.
    expect(
      (await admin(ctx.app, 'POST', '/demo/push', { user: 'jan.devries', text: 'x', type: 'z' }))
        .status,
    ).toBe(400);
  });
});

describe('push relay', () => {
  it('streams to the registered handle, also what was sent before it connected', async () => {
    const jan = await signIn(ctx.app);
    await registerPhone(jan, 'phone-a');
    await admin(ctx.app, 'POST', '/demo/push', { user: 'jan.devries', text: 'eerste', type: 'f' });
    // The stream opens after the first push, so that message must have been held for the handle
    // until now.
    const stream = openStream('phone-a');
    await stream.ready;
    await admin(ctx.app, 'POST', '/demo/push', {
      user: 'jan.devries',
      message: { data: { message: 'tweede' } },
    });
    const got = await stream.next(2);
    stream.close();
    expect(got.map((m) => m.data.message)).toEqual(['eerste', 'tweede']);
    // The second push gave only `data`; `from` and `ttl` were filled in on the way.
    expect(got[1]).toMatchObject({ from: expect.any(String), ttl: expect.any(Number) });
  });

  it('delays or loses the next messages while a relay fault is set, the pager test too', async () => {
    const jan = await signIn(ctx.app);
    await registerPhone(jan, 'phone-f');
    const stream = openStream('phone-f');
    await stream.ready;
    // A fault has to say what goes wrong: neither `drop` nor `delayMs` gives a 400.
    expect((await admin(ctx.app, 'POST', '/demo/push/faults', {})).status).toBe(400);
    // Faults are used up in the order they were set, each for its number of messages. The drop
    // takes "kwijt", the delay takes "laat", and "gewoon" finds no fault left.
    await admin(ctx.app, 'POST', '/demo/push/faults', { drop: true, times: 1 });
    await admin(ctx.app, 'POST', '/demo/push/faults', { delayMs: 300, times: 1 });
    await send(ctx.app, 'POST', '/api/v2/TovalyMessage/SendMessageToMyself?message=kwijt', jan);
    // Taken before the send, so the measured time includes the full delay. The check at the end
    // asks for 250 ms of the 300 and so leaves room for timer inaccuracy.
    const sentAt = Date.now();
    await send(ctx.app, 'POST', '/api/v2/TovalyMessage/SendMessageToMyself?message=laat', jan);
    await admin(ctx.app, 'POST', '/demo/push', { user: 'jan.devries', text: 'gewoon', type: 'f' });
    const got = await stream.next(2);
    stream.close();
    // The late one comes after the one sent after it; the lost one never.
    expect(got.map((m) => m.data.message)).toEqual(['gewoon', 'laat']);
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(250);
    expect((await admin(ctx.app, 'GET', '/demo/push/faults')).body).toEqual({ faults: [] });
  });

  it('sends nothing to a member without a registered phone', async () => {
    const res = await admin(ctx.app, 'POST', '/demo/push', {
      user: 'piet.bakker',
      text: 'x',
      type: 'f',
    });
    // Having no phone is not an error: the push is handled and counts zero deliveries.
    expect((res.body as { delivered: number }).delivered).toBe(0);
  });
});

describe('alarms and answers', () => {
  it('lists a pushed alarm, records answers and shows the crew that turns out', async () => {
    const jan = await signIn(ctx.app);
    const piet = await signIn(ctx.app, 'piet.bakker');
    const pushed = await admin(ctx.app, 'POST', '/demo/push', {
      user: 'jan.devries',
      text: 'P 1 BRT-01 Test',
      type: 'b',
      reply: true,
    });
    // The id comes out of the pushed data, as it does for the app, and ties the push to the alarm
    // list, the message list and the answers.
    const md = JSON.parse(
      ((pushed.body as { message: PushMessage }).message.data as Record<string, string>)
        .messageData,
    ) as {
      MsgInID: number;
    };
    // Zero for both parameters asks for the newest alarm, and for that one alone.
    const newest = (
      await get(ctx.app, '/api/v2/Message/GetAlarmMessages?msgInID=0&previousOrNext=0', jan)
    ).body as {
      MsgInID: number;
      Timestamp: string;
    }[];
    expect(newest).toHaveLength(1);
    // The time has no milliseconds here, while the pushed `Timestamp` is `toISOString` text, which
    // does have them.
    expect(newest[0]).toMatchObject({
      MsgInID: md.MsgInID,
      Timestamp: '2026-12-23T09:07:00Z',
      ControlID: 'b',
    });
    const mine = (await get(ctx.app, '/api/v2/Message/GetMessages', jan)).body as {
      MsgInID: number;
      Text: string;
    }[];
    expect(mine[0]).toMatchObject({ MsgInID: md.MsgInID, Text: 'P 1 BRT-01 Test' });

    const answer = (auth: string, yes: boolean) =>
      send(
        ctx.app,
        'POST',
        `/api/v2/Message/SetAvailabilityForAlarmMessage?msgInID=${md.MsgInID}&available=${yes}`,
        auth,
        '',
      );
    expect((await answer(jan, true)).status).toBe(200);
    // The push went to jan alone, yet piet can answer it too: an answer is tied to the alarm, not
    // to who received it.
    expect((await answer(piet, true)).status).toBe(200);
    // Reads the list anew at each call and leaves out functions without users, so the expected
    // crew names only functions someone turned out for.
    const crew = async () => {
      const list = (await get(ctx.app, '/api/v2/Message/GetMessages', jan)).body as {
        MsgInID: number;
        Group: { ServiceFuntions: { Label: string; Users: { FullName: string }[] }[] };
      }[];
      const alarm = list.find((m) => m.MsgInID === md.MsgInID)!;
      return Object.fromEntries(
        alarm.Group.ServiceFuntions.filter((f) => f.Users.length > 0).map((f) => [
          f.Label,
          f.Users.map((u) => u.FullName),
        ]),
      );
    };
    expect(await crew()).toEqual({ Bevelvoerder: ['Jan de Vries'], Chauffeur: ['Piet Bakker'] });
    // A later answer replaces the earlier one, and the function disappears from the crew with its
    // only member.
    expect((await answer(piet, false)).status).toBe(200);
    expect(await crew()).toEqual({ Bevelvoerder: ['Jan de Vries'] });
  });

  it('makes no alarm of a whole message whose incoming id the app could not send back', async () => {
    const jan = await signIn(ctx.app);
    const newest = async () =>
      (await get(ctx.app, '/api/v2/Message/GetAlarmMessages?msgInID=0&previousOrNext=0', jan)).text;
    const before = await newest();
    // The ids are raw JSON text because not all of them survive `JSON.stringify`: `1e400` parses
    // to Infinity, which stringify would write as null. The others are a negative number, a
    // fraction and a number in quotes.
    for (const id of ['1e400', '-3', '2.5', '"5001"']) {
      const messageData = `{"MsgOutID":1,"MsgInID":${id},"ControlID":"b","Timestamp":"2026-12-23T09:07:00Z"}`;
      const res = await admin(ctx.app, 'POST', '/demo/push', {
        user: 'jan.devries',
        message: { data: { message: 'P 1 Brand', messageData } },
      });
      // The push itself is accepted; only the alarm list must stay the same, to the letter.
      expect(res.status).toBe(200);
    }
    expect(await newest()).toBe(before);
  });

  it('pages back through older alarms and refuses unknown or malformed answers', async () => {
    const jan = await signIn(ctx.app);
    const newest = (
      await get(ctx.app, '/api/v2/Message/GetAlarmMessages?msgInID=0&previousOrNext=0', jan)
    ).body as {
      MsgInID: number;
    }[];
    // A negative `previousOrNext` goes back in time from the given id, and the alarm with that id
    // is not repeated.
    const older = (
      await get(
        ctx.app,
        `/api/v2/Message/GetAlarmMessages?msgInID=${newest[0].MsgInID}&previousOrNext=-9`,
        jan,
      )
    ).body as { MsgInID: number; Timestamp: string }[];
    expect(older.length).toBeGreaterThan(0);
    expect(older.every((a) => a.MsgInID !== newest[0].MsgInID)).toBe(true);
    // The history picks up where the message list ends: the alarm list shows each alarm once.
    const listed = (
      (await get(ctx.app, '/api/v2/Message/GetMessages', jan)).body as { MsgInID: number }[]
    ).map((m) => m.MsgInID);
    expect(listed.length).toBeGreaterThan(0);
    expect(older.filter((a) => listed.includes(a.MsgInID))).toEqual([]);
    const times = older.map((a) => Date.parse(a.Timestamp));
    // Newest first. The copy matters: `sort` works in place, so sorting `times` itself would
    // compare the array with itself and always pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);

    const url = (q: string) => `/api/v2/Message/SetAvailabilityForAlarmMessage?${q}`;
    // A well-formed id that does not exist gives 404; text where a number or a boolean belongs
    // gives 400.
    expect(
      (await send(ctx.app, 'POST', url('msgInID=999999&available=true'), jan, '')).status,
    ).toBe(404);
    expect((await send(ctx.app, 'POST', url('msgInID=abc&available=true'), jan, '')).status).toBe(
      400,
    );
    expect(
      (
        await send(
          ctx.app,
          'POST',
          url(`msgInID=${newest[0].MsgInID}&available=misschien`),
          jan,
          '',
        )
      ).status,
    ).toBe(400);
    // `previousOrNext` is required: leaving it out gives a 400, not the newest alarm.
    expect((await get(ctx.app, '/api/v2/Message/GetAlarmMessages?msgInID=0', jan)).status).toBe(
      400,
    );
  });

  it('lists only messages with an incoming id, composed messages among them', async () => {
    const jan = await signIn(ctx.app);
    // A type g push without an alarm id has no `MsgInID`, so it must stay out of the message list
    // checked below.
    await admin(ctx.app, 'POST', '/demo/push', {
      user: 'jan.devries',
      text: 'Onderbezetting morgen',
      type: 'g',
    });
    const me = (await get(ctx.app, '/api/v2/TovalyMessage/GetReceivers', jan)).body as {
      Label: string;
    }[];
    await send(ctx.app, 'POST', '/api/v2/TovalyMessage/SendMessage', jan, {
      SendBy: 64,
      Priority: true,
      Response: false,
      Message: 'Materiaal gecontroleerd',
      Receivers: me.filter((r) => r.Label === 'Jan de Vries'),
    });
    const list = (await get(ctx.app, '/api/v2/Message/GetMessages', jan)).body as {
      MsgInID: unknown;
      Text: string;
      ControlID: string;
    }[];
    // `every` also holds for an empty list; the check on `list[0]` after it rules that out.
    expect(list.every((m) => typeof m.MsgInID === 'number')).toBe(true);
    // Priority puts `<P>` directly before the text, with no space between. A message without
    // priority gets `<S>`, as the next test shows.
    expect(list[0]).toMatchObject({ Text: '<P>Materiaal gecontroleerd', ControlID: 'f' });
    expect(list.some((m) => m.Text === 'Onderbezetting morgen')).toBe(false);
    // The composed message is newer than any alarm from the seed, yet the newest entry here is
    // still of type b: the alarm list leaves composed messages out.
    const alarms = (
      await get(ctx.app, '/api/v2/Message/GetAlarmMessages?msgInID=0&previousOrNext=0', jan)
    ).body as { ControlID: string }[];
    expect(alarms[0].ControlID).toBe('b');
  });

  it('sends a composed message to the phones of the chosen receivers', async () => {
    const jan = await signIn(ctx.app);
    const piet = await signIn(ctx.app, 'piet.bakker');
    await registerPhone(piet, 'phone-piet');
    const receivers = (await get(ctx.app, '/api/v2/TovalyMessage/GetReceivers', jan)).body as {
      Label: string;
      Type: number;
    }[];
    const target = receivers.filter((r) => r.Label === 'Piet Bakker');
    const res = await send(ctx.app, 'POST', '/api/v2/TovalyMessage/SendMessage', jan, {
      SendBy: 64,
      Priority: false,
      Response: true,
      Message: 'Kun je vanavond?',
      Receivers: target,
    });
    expect(res.status).toBe(200);
    // Opened after the send, so this relies on the message being held until the handle connects.
    const stream = openStream('phone-piet');
    await stream.ready;
    const [got] = await stream.next(1);
    stream.close();
    expect(got.data.message).toBe('<S>Kun je vanavond?');
    // `Response: true` is what adds the actions. The incoming id then works with the same answer
    // endpoint as that of an alarm.
    expect(got.data.actions).toBeDefined();
    const md = JSON.parse(got.data.messageData as string) as { MsgInID: number };
    const answer = await send(
      ctx.app,
      'POST',
      `/api/v2/Message/SetAvailabilityForAlarmMessage?msgInID=${md.MsgInID}&available=true`,
      piet,
      '',
    );
    expect(answer.status).toBe(200);
    const mail = await send(ctx.app, 'POST', '/api/v2/TovalyMessage/SendMessage', jan, {
      SendBy: 4,
      Priority: false,
      Response: false,
      Message: 'Per e-mail',
      Receivers: target,
    });
    // With this `SendBy` the receiver is counted but no phone is reached, and the message stays
    // out of the receiver's list as well.
    expect(mail.body).toMatchObject({ Receivers: 1, Phones: 0 });
    const pietList = (await get(ctx.app, '/api/v2/Message/GetMessages', piet)).body as {
      Text: string;
    }[];
    expect(pietList.map((m) => m.Text)).not.toContain('Per e-mail');
    const empty = await send(ctx.app, 'POST', '/api/v2/TovalyMessage/SendMessage', jan, {
      SendBy: 64,
      Priority: false,
      Response: false,
      Message: 'x',
      Receivers: [],
    });
    // An empty list of receivers is refused, not treated as a message to nobody.
    expect(empty.status).toBe(400);
  });
});

describe('scheduled messages', () => {
  afterEach(() => {
    // Runs after a failed test too. Left in place, the fake timers would stall the tests that wait
    // on real ones.
    jest.useRealTimers();
  });

  it('go out at their moment, also a month ahead, and not after a reset', () => {
    jest.useFakeTimers();
    const day = 86_400_000;
    const world = { generation: 1 };
    const sent: string[] = [];
    // 30 days are 2,592,000,000 ms, above the 2,147,483,647 ms one `setTimeout` can hold. Node
    // cuts a longer wait to 1 ms, so a single timer would send at once. Checking one second before
    // the moment catches that.
    scheduleLater(world, 30 * day, () => sent.push('month'));
    jest.advanceTimersByTime(30 * day - 1000);
    expect(sent).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(sent).toEqual(['month']);

    scheduleLater(world, day, () => sent.push('before the reset'));
    // Scheduled under generation 1 and due under generation 2, so it is dropped at its moment. The
    // world object stays the same; only the number tells the two apart.
    world.generation = 2;
    jest.advanceTimersByTime(2 * day);
    expect(sent).toEqual(['month']);
  });
});

describe('closing the server', () => {
  it('ends open event streams', async () => {
    // The handle was never registered: a stream opens for it all the same.
    const stream = openStream('phone-open');
    await stream.ready;
    let timer: NodeJS.Timeout | undefined;
    // Makes a close that never finishes lose the race after three seconds, so the test fails with
    // "hangs" instead of running into the test timeout.
    const hangs = new Promise((resolve) => {
      timer = setTimeout(() => resolve('hangs'), 3000);
    });
    const outcome = await Promise.race([ctx.app.close().then(() => 'closed'), hangs]);
    // Otherwise the timer would stay pending after a quick close.
    clearTimeout(timer);
    // The client lets go only after the outcome is known, so the server itself must have ended the
    // stream.
    stream.close();
    expect(outcome).toBe('closed');
  });
});
