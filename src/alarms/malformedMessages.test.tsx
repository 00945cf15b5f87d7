import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';

import { notificationsFake } from '../platform/notifications/fake';
import { pushFake } from '../platform/push/fake';
import { storeLocalStorageInfo } from '../server/storage';
import { messageText } from './alarmMessage';
import { alarmChannelsCreated, backgroundMessageNotificationHandler } from './backgroundHandler';
import { ForegroundMessageDialog } from './ForegroundMessageDialog';
import { RemoveControlSigns } from './messageTypes';

jest.mock('../server/requests', () => ({
  getAuthKey: () => 'bearer t',
  getloginUserData: jest.fn(async () => undefined),
  request: {},
}));
jest.mock('./webhook', () => ({ forwardToWebhook: jest.fn(() => Promise.resolve()) }));

// Values as a broken or hostile server might send them: texts near the real ones, JSON of the
// wrong shape, and values that are not text at all.
const nearText = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '',
    'pager',
    'vibrate',
    'silent',
    'klok',
    '[150,545]',
    '[0]',
    '[]',
    '[-1,"x"]',
    '{"MsgInID":4711,"ControlID":"b","Timestamp":"2026-03-29T01:30:00Z"}',
    '{"MsgInID":"4711"}',
    '{"MsgInID":null,"Timestamp":"nooit"}',
    'null',
    '0',
    '<S><P>',
  ),
  fc.json(),
);
const anyValue = fc.oneof(nearText, fc.anything());
const dataMap = fc
  .tuple(
    fc.record(
      {
        message: anyValue,
        messageData: anyValue,
        android_channel_id: anyValue,
        soundname: anyValue,
        vibrationPattern: anyValue,
        actions: anyValue,
      },
      { requiredKeys: [] },
    ),
    fc.dictionary(fc.string(), anyValue, { maxKeys: 3 }),
  )
  .map(([known, extra]): Record<string, unknown> => ({ ...extra, ...known }));
const pushMessage = fc.oneof(
  dataMap.map((data) => ({ data })),
  fc.anything().map((data) => ({ data }) as never),
  fc.constant({}),
);

beforeAll(async () => {
  await alarmChannelsCreated;
  await storeLocalStorageInfo('TovalyTts', true);
});

it('the background handler shows exactly one notification on an existing channel for any message', async () => {
  await fc.assert(
    fc.asyncProperty(pushMessage, async (message) => {
      notificationsFake.resetKeepingChannels();
      await expect(backgroundMessageNotificationHandler(message)).resolves.toBeUndefined();
      const displayed = notificationsFake.displayed();
      expect(displayed).toHaveLength(1);
      expect(displayed[0].title).toBe('Tovaly');
      expect(notificationsFake.channel(displayed[0].channelId)).toBeDefined();
    }),
    { numRuns: 300 },
  );
});

it('the foreground dialog shows every message, whatever it holds', async () => {
  render(<ForegroundMessageDialog />);
  await fc.assert(
    fc.asyncProperty(pushMessage, async (message) => {
      fireClose();
      expect(() =>
        act(() => {
          pushFake.deliverForegroundMessage(message);
        }),
      ).not.toThrow();
      expect(screen.getAllByTestId('foreground-dialog')).toHaveLength(1);
      const data = (message as { data?: unknown }).data;
      const expected =
        typeof data === 'object' && data !== null && !Array.isArray(data)
          ? RemoveControlSigns(messageText(data as Record<string, unknown>))
          : '';
      expect(screen.getByTestId('foreground-dialog-text').props.children).toBe(expected);
    }),
    { numRuns: 150 },
  );
});

function fireClose() {
  const close = screen.queryByTestId('foreground-dialog-close');
  if (close) fireEvent.press(close);
  expect(screen.queryByTestId('foreground-dialog')).toBeNull();
}
