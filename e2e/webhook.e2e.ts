/*
 * Drives the webhook screen in a browser and checks what reaches the receiving end: demo.push
 * sends messages in, and demo.webhook(sink) reads back the bodies posted to that sink's address.
 * The first test saves an address and one message type, then checks which pushes are forwarded and
 * in what form. The second posts straight from the form without saving.
 */
import { demoUsers, expect, openRoute, signIn, storedValue, test } from './fixtures';

/**
 * JSON.parse results are cast to this without a runtime check, so the expectations below do the
 * real checking of the shape.
 */
type Forwarded = {
  data: {
    actions?: { title: string }[];
    android_channel_id?: string;
    'content-available'?: string;
    message?: string;
    messageData?: { MsgOutID?: unknown; MsgInID?: unknown; ControlID?: string; Timestamp?: string };
  };
  from?: string;
  messageId?: string;
  sentTime?: unknown;
  ttl?: number;
};

test('a webhook set on its screen receives the matching message and nothing else', async ({
  page,
  demo,
}) => {
  // Worker index plus the time in milliseconds keeps parallel workers and repeated runs apart, so
  // the length of the sink's list counts this test's posts alone.
  const sink = `kazerne-${test.info().workerIndex}-${Date.now()}`;
  const address = `${demo.url}/demo/webhook/${sink}`;

  await signIn(page, demoUsers.jan);
  await openRoute(page, 'WebHook');
  await expect(page.getByText('Webhook instellingen (Post)')).toBeVisible({ timeout: 20_000 });

  // No address yet: no test button.
  await expect(page.getByTestId('webhook-test')).toBeHidden();
  await page.getByTestId('webhook-url-input').fill(address);
  await page.getByTestId('webhook-type-1').click();
  await page.getByTestId('webhook-save').click();
  await expect(page.getByText('De wijzigingen zijn opgeslagen.')).toBeVisible();
  // Read only after the saved notice shows, because the click itself does not wait for the save.
  // The ticked types are stored as a list of labels.
  expect(await storedValue(page, 'WebhookNotificationTypeSelectedonscreen')).toEqual([
    'P2000 berichten',
  ]);
  expect(await storedValue(page, 'WebhookUrl')).toBe(address);

  // A Tovaly message is not ticked; the P2000 alarm after it is.
  await demo.push({ user: demoUsers.jan.username, type: 'f', text: 'Oefening vanavond 19:30' });
  await demo.push({
    user: demoUsers.jan.username,
    type: 'b',
    reply: true,
    text: '<S>P 1 BDH-01 Brand woning Dorpsstraat 1 Ons Dorp',
  });

  await expect.poll(async () => (await demo.webhook(sink)).length, { timeout: 20_000 }).toBe(1);
  // A late post of the first message would come before that of a second ticked one.
  await demo.push({ user: demoUsers.jan.username, type: 'b', text: '<S>P 2 Nacontrole' });
  await expect.poll(async () => (await demo.webhook(sink)).length, { timeout: 20_000 }).toBe(2);
  const all = await demo.webhook(sink);
  expect(all.filter((b) => b.includes('Oefening vanavond'))).toEqual([]);
  // The first poll saw the alarm's post arrive alone, so it is at index 0 and the follow-up at
  // index 1.
  const bodies = all.slice(0, 1);
  expect(bodies).toHaveLength(1);

  const body = JSON.parse(bodies[0]) as Forwarded;
  // toEqual on an array compares order too, so this fixes the order of the top-level keys as well
  // as their names.
  expect(Object.keys(body)).toEqual(['data', 'from', 'messageId', 'sentTime', 'ttl']);
  expect(body.data.message).toBe('<S>P 1 BDH-01 Brand woning Dorpsstraat 1 Ons Dorp');
  expect(body.data['content-available']).toBe('1');
  expect(body.data.actions?.map((a) => a.title)).toEqual(['AFWIJZEN', 'OPKOMEN']);
  expect(body.data.messageData?.ControlID).toBe('b');
  expect(body.data.messageData?.MsgInID).toBeDefined();
});

test('the webhook test posts the test message to the typed address', async ({ page, demo }) => {
  const sink = `test-${test.info().workerIndex}-${Date.now()}`;
  await signIn(page, demoUsers.jan);
  await openRoute(page, 'WebHook');
  await page.getByTestId('webhook-url-input').fill(`${demo.url}/demo/webhook/${sink}`);
  await page.getByTestId('webhook-test').click();

  await expect.poll(async () => (await demo.webhook(sink)).length, { timeout: 20_000 }).toBe(1);
  const body = JSON.parse((await demo.webhook(sink))[0]) as Forwarded;
  expect(body.data.message).toBe('Tovaly test bericht voor Webhook');
  expect(body.data.messageData).toMatchObject({ MsgOutID: '135615552', ControlID: 'f' });
  // One decimal and no zone suffix: 2024-05-01T19:30:00.0 passes, the same text with a trailing Z
  // fails.
  expect(body.data.messageData?.Timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d$/);
  expect(body.ttl).toBe(2419200);
  // Nothing was saved by the test.
  expect(await storedValue(page, 'WebhookUrl')).toBeNull();
});
