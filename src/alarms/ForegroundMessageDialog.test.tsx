/*
 * Drives the dialog from the outside: a message goes in through the push fake or the iOS entry
 * point, a button is pressed, and what follows is read from the screen, the stored id lists, the
 * toasts and the URL given to the POST double. The answer queue and the key-value storage code are
 * not mocked here, so an answer runs through them between the press and the POST. The clock is
 * fake and starts at `now` in each test, so a message's age, and with it the time its buttons have
 * left, follows from its `Timestamp` alone. Storage, push and POST state are shared by the module
 * and reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import React from 'react';

import { keyValueFake } from '../platform/keyvalue/fake';
import { pushFake } from '../platform/push/fake';
import { TransportError, type ServerResponse } from '../server/requests';
import { getLocalStorageInfo, storeLocalStorageInfo } from '../server/storage';
import { onToast } from '../server/toast';
import { ForegroundMessageDialog } from './ForegroundMessageDialog';
import { forwardToWebhook } from './webhook';
import { answerQueueTexts, sendQueuedAnswers } from './answerQueue';

// The answer sender reached through a plain POST double: 'networkerror' stands for no network.
/** The POST the answers go out with, as the server answers it. */
const mockPost = jest.fn<Promise<ServerResponse>, [string]>();
// Jest lifts this call above the imports, and lets the factory name `mockPost` only because of its
// "mock" prefix. The constant is read inside the arrow function, at the time of a request, when it
// has been assigned. `TransportError` is the real class, so an error built in a test is an
// instance of the class that code importing it from this module gets.
jest.mock('../server/requests', () => {
  const { answerOutcomeOf } = jest.requireActual('../server/testing/answerOutcome');
  return {
    getAuthKey: () => 'bearer t',
    getloginUserData: jest.fn(async () => undefined),
    request: { postAnswerData: (url: string) => answerOutcomeOf(mockPost(url)) },
    TransportError: jest.requireActual('../server/requests').TransportError,
  };
});
jest.mock('./webhook', () => ({ forwardToWebhook: jest.fn(() => Promise.resolve()) }));
const post = mockPost;

// 23:10 UTC on 28 March is 00:10 on 29 March in Amsterdam (winter time), and 12:10 in the
// test zone: a date or time taken from the wrong zone shows.
const now = Date.parse('2026-03-28T23:10:00Z');
/**
 * The answer window is 120 s, so a message with this time has 20 s left when it is delivered at
 * `now`.
 */
const hundredSecondsAgo = new Date(now - 100_000).toISOString();

/**
 * `data` overrides the outer push fields and `record` the fields inside the `messageData` JSON. An
 * `undefined` in `record` disappears in `JSON.stringify`, so that key is absent for the reader,
 * while an `undefined` in `data` stays as a key without a value. Every message has MsgOutID 9 and
 * MsgInID 4711 unless overridden, so two default messages count as the same one to the dialog.
 */
function message(data: Record<string, unknown> = {}, record: Record<string, unknown> = {}) {
  return {
    data: {
      message: '<P>P 1 BRT-01 Brand woning Dorpsstraat 1<S>',
      messageData: JSON.stringify({
        MsgOutID: 9,
        MsgInID: 4711,
        ControlID: 'b',
        Timestamp: new Date(now).toISOString(),
        ...record,
      }),
      android_channel_id: 'pager',
      soundname: 'pager',
      vibrationPattern: '[150,545]',
      actions: '[{"id":"OPKOMEN"},{"id":"AFWIJZEN"}]',
      ...data,
    },
  };
}

/**
 * The braces keep the callback from returning a value: `act` would treat a returned promise as
 * asynchronous work.
 */
const deliver = (m: ReturnType<typeof message>) =>
  act(() => {
    pushFake.deliverForegroundMessage(m);
  });
/**
 * The `query` form gives null instead of throwing, so these three helpers serve for checking
 * absence as well as presence.
 */
const dialog = () => screen.queryByTestId('foreground-dialog');
const accept = () => screen.queryByTestId('foreground-dialog-accept');
const reject = () => screen.queryByTestId('foreground-dialog-reject');

beforeEach(() => {
  // The clock has to be fake before anything renders, because the dialog sets a real-length
  // timeout for each message that has buttons.
  jest.useFakeTimers({ now });
  keyValueFake.reset();
  pushFake.reset();
  post.mockReset();
  // `mockClear` forgets the calls but keeps the resolved promise from the mock's factory;
  // `mockReset` would drop that too. For `post` a full reset is wanted, so each test arranges its
  // own reply.
  (forwardToWebhook as jest.Mock).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ForegroundMessageDialog', () => {
  it('shows date and time in Amsterdam and the text without control signs', async () => {
    render(<ForegroundMessageDialog />);
    expect(dialog()).toBeNull();
    await deliver(message());
    expect(dialog()).not.toBeNull();
    expect(screen.getByTestId('foreground-dialog-date')).toHaveTextContent('29-03-2026');
    expect(screen.getByTestId('foreground-dialog-time')).toHaveTextContent('00:10');
    expect(screen.getByTestId('foreground-dialog-text')).toHaveTextContent(
      'P 1 BRT-01 Brand woning Dorpsstraat 1',
    );
    // The comparison is by content, and a freshly built message is equal because its time comes
    // from the constant `now`, not from the running clock.
    expect(forwardToWebhook).toHaveBeenCalledWith(message());
    // Readable at once: an alarm does not fade in.
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
  });

  it('keeps the buttons of a message sent 100 s ago for the last 20 s of its window', async () => {
    render(<ForegroundMessageDialog />);
    await deliver(message({}, { Timestamp: hundredSecondsAgo }));
    expect(reject()).not.toBeNull();
    expect(accept()).not.toBeNull();
    // The message is now 119.9 s old, just inside the window; the next 200 ms bring it to 120.1 s.
    // The timer changes state, so the clock is moved within `act`. Only the buttons go, and the
    // text stays readable.
    await act(() => jest.advanceTimersByTime(19_900));
    expect(accept()).not.toBeNull();
    await act(() => jest.advanceTimersByTime(200));
    expect(accept()).toBeNull();
    expect(reject()).toBeNull();
    expect(dialog()).not.toBeNull();
  });

  // Each row gives a label, the push fields to change and the record fields to change. At 121 s
  // the message is one second past the window, so no time is left for buttons.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['without `actions`', { actions: undefined }, {}],
    ['with `actions` 0', { actions: '0' }, {}],
    ['older than two minutes', {}, { Timestamp: new Date(now - 121_000).toISOString() }],
    ['without an id to answer', {}, { MsgInID: undefined }],
  ])('shows no buttons %s', async (_label, data, record) => {
    render(<ForegroundMessageDialog />);
    await deliver(message(data, record));
    expect(dialog()).not.toBeNull();
    expect(accept()).toBeNull();
    expect(reject()).toBeNull();
  });

  it('"OPKOMEN" answers, records the id once and closes', async () => {
    post.mockResolvedValue({ status: 200, data: null });
    // The id is already stored before the press, so a plain append would give [4711, 4711].
    await storeLocalStorageInfo('msgAccepted', [4711]);
    render(<ForegroundMessageDialog />);
    await deliver(message());
    // The press handler does not wait for the answer it starts; the asynchronous `act` lets the
    // request, the storing and the closing settle before the checks.
    await act(async () => {
      fireEvent.press(accept()!);
    });
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toMatch(
      /api\/v2\/Message\/SetAvailabilityForAlarmMessage\?msgInID=4711&available=true$/,
    );
    expect(await getLocalStorageInfo('msgAccepted')).toEqual([4711]);
    expect(dialog()).toBeNull();
  });

  it('"AFWIJZEN" declines and records the id as rejected', async () => {
    post.mockResolvedValue({ status: 200, data: null });
    render(<ForegroundMessageDialog />);
    await deliver(message());
    await act(async () => {
      fireEvent.press(reject()!);
    });
    expect(post.mock.calls[0][0]).toMatch(/msgInID=4711&available=false$/);
    expect(await getLocalStorageInfo('msgRejected')).toEqual([4711]);
    expect(dialog()).toBeNull();
  });

  // The replies are arranged by functions, run inside the test, because the table is built before
  // `beforeEach` resets `post`. The request layer is mocked, so its own toast never shows up here
  // and the row for a 500 expects an empty list.
  it.each<[string, () => void, string[]]>([
    // The request layer says "Netwerk fout" itself for a refusal.
    ['a 500', () => post.mockResolvedValue({ status: 500, data: null }), []],
    ['a 204', () => post.mockResolvedValue({ status: 204, data: null }), ['Server fout']],
    [
      'a refusal the request layer shows nothing for',
      () => post.mockRejectedValue(new TransportError({ kind: 'status', status: 404, data: null })),
      ['Server fout'],
    ],
  ])('stays open with its buttons after %s, and says so once', async (_label, arrange, said) => {
    arrange();
    const toasts: string[] = [];
    const stop = onToast((text) => toasts.push(text));
    render(<ForegroundMessageDialog />);
    await deliver(message());
    await act(async () => {
      fireEvent.press(accept()!);
    });
    // Unsubscribing comes before the checks, so that a failing one does not leave this listener
    // behind for later tests.
    stop();
    expect(dialog()).not.toBeNull();
    expect(accept()).not.toBeNull();
    expect(await getLocalStorageInfo('msgAccepted')).toBeNull();
    expect(toasts).toEqual(said);
  });

  it('without network stays open, says the answer is on its way and sends it once back online', async () => {
    post.mockRejectedValue('networkerror');
    const toasts: string[] = [];
    const stop = onToast((text) => toasts.push(text));
    render(<ForegroundMessageDialog />);
    await deliver(message());
    await act(async () => {
      fireEvent.press(accept()!);
    });
    expect(dialog()).not.toBeNull();
    expect(screen.getByTestId('foreground-dialog-pending')).toHaveTextContent(
      'Opkomen wordt verstuurd',
    );
    expect(toasts).toEqual([answerQueueTexts.queued]);
    stop();

    // The reset also clears the failed attempt from the call count, so the single call expected
    // below is the resend alone.
    post.mockReset();
    post.mockResolvedValue({ status: 200, data: null });
    // The next push message shows the network is back.
    await deliver(message({ message: 'Volgend bericht', actions: undefined }));
    // The delivered message asks for a send of its own after drawing; awaiting this one gives the
    // test a point where the queue has been worked through, and the answer must still go out just
    // once. That message has the default ids, so it replaces the first in the dialog and the
    // status line still looks up 4711.
    await act(async () => {
      await sendQueuedAnswers();
    });
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toMatch(/msgInID=4711&available=true$/);
    expect(await getLocalStorageInfo('msgAccepted')).toEqual([4711]);
    expect(await getLocalStorageInfo('answerQueue')).toEqual([]);
    // The line does not vanish: it says the answer went out, and when (Amsterdam time).
    expect(screen.getByTestId('foreground-dialog-pending')).toHaveTextContent(
      'Opkomen verstuurd 00:10',
    );
  });

  it('keeps every alarm at hand: "2 alarmen", back to the first, each with its own answer', async () => {
    post.mockResolvedValue({ status: 200, data: null });
    render(<ForegroundMessageDialog />);
    // The ids differ per alarm on purpose: with equal ones the second would replace the first and
    // no count would appear.
    await deliver(message({ message: 'Eerste alarm' }, { MsgOutID: 1, MsgInID: 11 }));
    expect(screen.queryByTestId('foreground-dialog-count')).toBeNull();
    await act(() => jest.advanceTimersByTime(1_500));
    await deliver(message({ message: 'Tweede alarm' }, { MsgOutID: 2, MsgInID: 12 }));
    expect(screen.getByTestId('foreground-dialog-text')).toHaveTextContent('Tweede alarm');
    expect(screen.getByTestId('foreground-dialog-count')).toHaveTextContent('2 alarmen (2 van 2)');

    fireEvent.press(screen.getByTestId('foreground-dialog-previous'));
    expect(screen.getByTestId('foreground-dialog-text')).toHaveTextContent('Eerste alarm');
    await act(async () => {
      fireEvent.press(accept()!);
    });
    expect(post.mock.calls[0][0]).toMatch(/msgInID=11&available=true$/);
    // With another alarm at hand the dialog stays, and marks the answer given.
    expect(dialog()).not.toBeNull();
    expect(accept()).toHaveProp('accessibilityState', { disabled: true, selected: true });
    expect(screen.getByTestId('foreground-dialog-pending')).toHaveTextContent(
      'Opkomen verstuurd 00:10',
    );

    fireEvent.press(screen.getByTestId('foreground-dialog-next'));
    expect(screen.getByTestId('foreground-dialog-text')).toHaveTextContent('Tweede alarm');
    expect(accept()).toHaveProp('accessibilityState', { disabled: false });
    expect(screen.queryByTestId('foreground-dialog-pending')).toBeNull();

    // Closing lets the others go: the next alarm starts a count of its own.
    fireEvent.press(screen.getByTestId('foreground-dialog-close'));
    // Closing keeps only the alarm on view, for `show`. A message that arrives while the dialog is
    // closed starts a new list, so the third alarm is alone and has no count.
    await deliver(message({ message: 'Derde alarm' }, { MsgOutID: 3, MsgInID: 13 }));
    expect(screen.queryByTestId('foreground-dialog-count')).toBeNull();
  });

  it('a second message replaces the first, with its own window', async () => {
    render(<ForegroundMessageDialog />);
    // This message's window closes 20 s from now, which is 10 s after the two later messages
    // arrive.
    await deliver(message({}, { Timestamp: hundredSecondsAgo }));
    await act(() => jest.advanceTimersByTime(10_000));
    await deliver(message({ message: 'Tweede bericht', actions: undefined }));
    expect(screen.getByTestId('foreground-dialog-text')).toHaveTextContent('Tweede bericht');
    expect(accept()).toBeNull();
    await deliver(message({ message: 'Derde bericht' }));
    // The third message is dated `now` and arrived 10 s later with 110 s left, so 50 s remain
    // after this step. The first message's moment passes on the way; a timer changes only the held
    // entry it was made for, and that entry has been replaced.
    await act(() => jest.advanceTimersByTime(60_000));
    // The first message's timer, had it survived, would have fired by now.
    expect(accept()).not.toBeNull();
  });

  it('the cross hides the dialog; show opens it again as it was', async () => {
    render(<ForegroundMessageDialog />);
    await deliver(message());
    fireEvent.press(screen.getByTestId('foreground-dialog-close'));
    expect(dialog()).toBeNull();
    // `show` only makes the dialog visible again; the text comes from the entry that closing left
    // in the list.
    await act(() => ForegroundMessageDialog.show());
    expect(screen.getByTestId('foreground-dialog-text')).toHaveTextContent(
      'P 1 BRT-01 Brand woning Dorpsstraat 1',
    );
  });

  it('shows an iOS alert, with buttons only for a P2000 alarm', async () => {
    render(<ForegroundMessageDialog />);
    const record = { MsgInID: 5, ControlID: 'b', Timestamp: hundredSecondsAgo };
    // This route goes straight to the dialog without the push subscription, so it forwards nothing
    // to the webhook. The record is 100 s old and so still has time for buttons.
    await act(() => ForegroundMessageDialog.showing('Brand', { actionData: record }));
    expect(screen.getByTestId('foreground-dialog-text')).toHaveTextContent('Brand');
    expect(accept()).not.toBeNull();
    await act(() =>
      ForegroundMessageDialog.showing('Onderbezetting', { actionData: { ControlID: 'g' } }),
    );
    expect(screen.getByTestId('foreground-dialog-text')).toHaveTextContent('Onderbezetting');
    expect(accept()).toBeNull();
    await act(() => ForegroundMessageDialog.showing('Zonder gegevens', undefined));
    expect(accept()).toBeNull();
  });

  it('stops listening when it leaves', async () => {
    const { unmount } = render(<ForegroundMessageDialog />);
    // The subscription is made in the mount effect and must end with it: the push receiver gives
    // messages to the background handler only while nothing subscribes in the foreground.
    expect(pushFake.foregroundSubscribers()).toBe(1);
    unmount();
    expect(pushFake.foregroundSubscribers()).toBe(0);
  });
});
