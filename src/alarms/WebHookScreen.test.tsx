/*
 * Drives the webhook settings screen the way a member would and checks what ends up in the form,
 * the storage, the toasts and the outgoing request. Stored values are put in first, then `open`
 * mounts the screen and lets them load, and after the presses the same storage is read back. The
 * sending of the webhook is replaced by a mock, so a test can look at the address and body without
 * a network. `beforeEach` empties the storage, the recorded calls and the toast list, which keeps
 * the cases independent of their order.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { keyValueFake } from '../platform/keyvalue/fake';
import { request } from '../server/requests';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { onToast } from '../server/toast';
import { WebHookScreen, webHookTitle } from './WebHookScreen';

// Fonts count as loaded from the first render, so nothing drawn with one has to wait for a load;
// the rest of the module stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// Jest hoists this above the imports, so the screen's own import already gets the mock. It answers
// with status 200, the case in which the screen stays silent.
jest.mock('../server/requests', () => ({
  request: {
    postWebhookData: jest.fn(async () => ({
      kind: 'answered',
      status: 200,
      body: null,
      told: false,
    })),
  },
}));

const post = jest.mocked(request.postWebhookData);
let toasts: string[] = [];
let stopToasts = () => {};

beforeEach(() => {
  keyValueFake.reset();
  // Clears the recorded calls but keeps the 200 answer given above.
  post.mockClear();
  toasts = [];
  // The callback looks up the variable `toasts` at the moment of a toast, so it fills the array of
  // the current test.
  stopToasts = onToast((text) => toasts.push(text));
});
afterEach(() => stopToasts());

const box = (id: number) => screen.getByTestId(`webhook-type-${id}`);
/**
 * Reads the tick from the accessibility state, which is also what a screen reader is told.
 */
const checked = (id: number) => box(id).props.accessibilityState.checked as boolean;
const urlField = () => screen.getByTestId('webhook-url-input');

/**
 * Without the empty `act` the checks would see the form as it is before the storage answers: no
 * address and no ticks.
 */
async function open() {
  render(<WebHookScreen />);
  // Let the stored values arrive.
  await act(async () => {});
}

it('opens with the stored address and ticks, and offers the test while an address is there', async () => {
  await storeLocalStorageInfo('WebhookUrl', 'https://hooks.example.test/a');
  // Only boxes 2, 4 and 5 are stored; 1 and 3 are missing and have to show as unticked boxes, not
  // disappear.
  await storeLocalStorageInfo('WebhookNotificationTypeSelected', [
    { ID: 2, Label: 'Tovaly berichten', Enable: false, checked: true },
    { ID: 4, Label: 'Alarmering bezetting berichten', Enable: false, checked: true },
    { ID: 5, Label: 'Uitrukvoorstel berichten', Enable: false, checked: false },
  ]);
  await open();
  expect(screen.getByText(webHookTitle)).toBeTruthy();
  expect(urlField().props.value).toBe('https://hooks.example.test/a');
  expect([1, 2, 3, 4, 5].map(checked)).toEqual([false, true, false, true, false]);
  expect(screen.getByTestId('webhook-test')).toBeTruthy();

  fireEvent.changeText(urlField(), '');
  expect(screen.queryByTestId('webhook-test')).toBeNull();
});

// In the second case both values are valid JSON of the wrong type: text where a list belongs and a
// number where the address belongs. They are written raw, under the key with its `@`, to get past
// the typed store function.
it.each([
  ['nothing stored', null, null],
  ['values that do not parse', 'not a list', 42],
])('opens empty with %s', async (_case, types, url) => {
  if (types !== null)
    keyValueFake.setRaw('@WebhookNotificationTypeSelected', JSON.stringify(types));
  if (url !== null) keyValueFake.setRaw('@WebhookUrl', JSON.stringify(url));
  await open();
  expect(urlField().props.value).toBe('');
  expect([1, 2, 3, 4, 5].map(checked)).toEqual([false, false, false, false, false]);
  expect(screen.queryByTestId('webhook-test')).toBeNull();
});

it('saves the address, the five boxes and the ticked labels in table order, with one toast', async () => {
  await open();
  fireEvent.changeText(urlField(), 'https://hooks.example.test/b');
  // Box 5 is pressed before box 1, yet the saved labels follow the table. Box 3 is pressed twice
  // and so ends unticked.
  fireEvent.press(box(5));
  fireEvent.press(box(1));
  fireEvent.press(box(3));
  fireEvent.press(box(3));
  fireEvent.press(screen.getByTestId('webhook-save'));
  // The toast comes after the last write, so once it is there all three keys can be read.
  await waitFor(() => expect(toasts).toEqual(['De wijzigingen zijn opgeslagen.']));

  expect(await getLocalStorageInfo('WebhookUrl')).toBe('https://hooks.example.test/b');
  expect(await getLocalStorageInfo('WebhookNotificationTypeSelectedonscreen')).toEqual([
    'P2000 berichten',
    'Uitrukvoorstel berichten',
  ]);
  expect(await getLocalStorageInfo('WebhookNotificationTypeSelected')).toEqual([
    { ID: 1, Label: 'P2000 berichten', Enable: false, checked: true },
    { ID: 2, Label: 'Tovaly berichten', Enable: false, checked: false },
    { ID: 3, Label: 'Agenda bezetting berichten', Enable: false, checked: false },
    { ID: 4, Label: 'Alarmering bezetting berichten', Enable: false, checked: false },
    { ID: 5, Label: 'Uitrukvoorstel berichten', Enable: false, checked: true },
  ]);
});

it('saves an empty list when nothing is ticked', async () => {
  // An older label is stored first, so the empty list at the end proves that it was overwritten
  // and not merely absent. The address is empty too, which saving allows.
  await storeLocalStorageInfo('WebhookNotificationTypeSelectedonscreen', ['P2000 berichten']);
  await open();
  fireEvent.press(screen.getByTestId('webhook-save'));
  await waitFor(() => expect(toasts).toHaveLength(1));
  expect(await getLocalStorageInfo('WebhookNotificationTypeSelectedonscreen')).toEqual([]);
});

it('sends the test body to the typed address, saved or not', async () => {
  await storeLocalStorageInfo('WebhookUrl', 'https://hooks.example.test/saved');
  await open();
  fireEvent.changeText(urlField(), 'http://127.0.0.1:9/typed');
  fireEvent.press(screen.getByTestId('webhook-test'));
  // There is no wait after the press: the request has to start within it.
  expect(post).toHaveBeenCalledTimes(1);
  const [address, body] = post.mock.calls[0] as unknown as [
    string,
    { data: Record<string, unknown> },
  ];
  expect(address).toBe('http://127.0.0.1:9/typed');
  expect(body.data).toMatchObject({
    message: 'Tovaly test bericht voor Webhook',
    messageData: { MsgOutID: '135615552', ControlID: 'f' },
  });
  // `toMatchObject` lets extra fields pass, so this stricter check pins `messageData` to exactly
  // three fields, with one decimal in the seconds.
  expect(body.data.messageData).toEqual({
    MsgOutID: '135615552',
    ControlID: 'f',
    Timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d$/),
  });
  expect(toasts).toEqual([]);
});

it('refuses to send the test to an address that is not a web address', async () => {
  await open();
  // The test button shows for any text that is not empty, so the refusal has to come from the
  // press itself.
  fireEvent.changeText(urlField(), 'file:///sdcard/log');
  fireEvent.press(screen.getByTestId('webhook-test'));
  expect(post).not.toHaveBeenCalled();
  expect(toasts).toEqual(['Vul een webhook url in die begint met http:// of https://']);
});

it('refuses to save an address that is not a web address, keeping what is stored and typed', async () => {
  await storeLocalStorageInfo('WebhookUrl', 'https://hooks.example.test/saved');
  await storeLocalStorageInfo('WebhookNotificationTypeSelectedonscreen', ['Tovaly berichten']);
  await open();
  fireEvent.changeText(urlField(), 'kazerne-zuid');
  fireEvent.press(box(1));
  fireEvent.press(screen.getByTestId('webhook-save'));
  // Gives a write that should not happen the time to land before the storage is read.
  await act(async () => {});
  expect(toasts).toEqual(['Vul een webhook url in die begint met http:// of https://']);
  expect(await getLocalStorageInfo('WebhookUrl')).toBe('https://hooks.example.test/saved');
  expect(await getLocalStorageInfo('WebhookNotificationTypeSelectedonscreen')).toEqual([
    'Tovaly berichten',
  ]);
  expect(urlField().props.value).toBe('kazerne-zuid');
  expect(checked(1)).toBe(true);
});
