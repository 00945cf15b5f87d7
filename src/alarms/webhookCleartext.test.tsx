/*
 * Checks the webhook address rules for a build that refuses plain http, at three levels: the
 * address functions alone, the forwarding of an alarm, and the settings screen. The config is
 * mocked with cleartextAllowed false, which the functions take as their default, while posts are
 * recorded by a mock and toasts are collected in a list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { keyValueFake } from '../platform/keyvalue/fake';
import { request } from '../server/requests';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { onToast } from '../server/toast';
import {
  forwardToWebhook,
  webhookAddress,
  webhookAddressRefused,
  webhookHttpsOnly,
  webhookRefusal,
} from './webhook';
import { WebHookScreen } from './WebHookScreen';

// A phone build against an https server: no cleartext at all.
jest.mock('../config', () => ({ ...jest.requireActual('../config'), cleartextAllowed: false }));
// Fonts count as loaded from the start, so rendering the screen does not wait for one.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));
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
/**
 * Starts as a function that does nothing, so afterEach can call it even if beforeEach stopped
 * early.
 */
let stopToasts = () => {};

beforeEach(() => {
  keyValueFake.reset();
  post.mockClear();
  toasts = [];
  stopToasts = onToast((text) => toasts.push(text));
});
// Without this each test would leave a listener behind, and a later toast would land in the shared
// list more than once.
afterEach(() => stopToasts());

describe('webhook addresses with and without cleartext', () => {
  it.each([
    ['https://hooks.example/t', false, 'https://hooks.example/t', webhookAddressRefused],
    ['HTTPS://hooks.example/t', false, 'HTTPS://hooks.example/t', webhookAddressRefused],
    ['http://hooks.example/t', false, null, webhookHttpsOnly],
    [' http://10.0.2.2:8080/demo/webhook/k ', false, null, webhookHttpsOnly],
    ['http://hooks.example/t', true, 'http://hooks.example/t', webhookAddressRefused],
    ['ftp://hooks.example/t', false, null, webhookAddressRefused],
    ['https://', false, null, webhookAddressRefused],
  ])('%s (cleartext allowed: %s) gives %s', (typed, cleartext, address, refusal) => {
    expect(webhookAddress(typed, cleartext)).toBe(address);
    if (address === null) expect(webhookRefusal(typed, cleartext)).toBe(refusal);
  });

  // The ticked kind and the alarm stay the same in both halves, so the scheme of the stored
  // address alone decides.
  it('on the phone an alarm is forwarded only to an https address', async () => {
    await storeLocalStorageInfo('WebhookNotificationTypeSelectedonscreen', ['P2000 berichten']);
    const alarm = { data: { messageData: JSON.stringify({ MsgInID: 1, ControlID: 'b' }) } };
    await storeLocalStorageInfo('WebhookUrl', 'http://hooks.example/t');
    await forwardToWebhook(alarm);
    expect(post).not.toHaveBeenCalled();
    await storeLocalStorageInfo('WebhookUrl', 'https://hooks.example/t');
    await forwardToWebhook(alarm);
    expect(post.mock.calls.map((c) => c[0])).toEqual(['https://hooks.example/t']);
  });

  it('the screen says why it does not save or test an http address, and keeps it typed', async () => {
    render(<WebHookScreen />);
    // Lets the work started by mounting settle before anything is typed.
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('webhook-url-input'), 'http://hooks.example/t');
    await act(async () => fireEvent.press(screen.getByTestId('webhook-save')));
    await act(async () => fireEvent.press(screen.getByTestId('webhook-test')));
    // One toast comes from the save and one from the test press, both with the https-only text.
    expect(toasts).toEqual([webhookHttpsOnly, webhookHttpsOnly]);
    expect(post).not.toHaveBeenCalled();
    await expect(getLocalStorageInfo('WebhookUrl')).resolves.toBeNull();
    expect(screen.getByTestId('webhook-url-input').props.value).toBe('http://hooks.example/t');
  });
});
