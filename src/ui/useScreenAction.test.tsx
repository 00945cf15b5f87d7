/*
 * Tests the hook that runs a screen's save, through a component that draws its busy flag and hands
 * its action out to the tests. A test presses by calling run with a save whose outcome it chooses,
 * then checks what followed: the toasts heard, the reloads counted, the busy flag or the value run
 * resolved with. The counters are shared and set back before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { answered, type ActionOutcome } from '../server/outcome';
import { onToast } from '../server/toast';
import { useScreenAction, type ScreenAction } from './useScreenAction';

const held: { action?: ScreenAction } = {};
let reloads = 0;
let toasts: string[] = [];
let stopToasts = () => {};

function Probe() {
  const action = useScreenAction({
    reload: () => {
      reloads += 1;
    },
  });
  useEffect(() => {
    held.action = action;
  });
  return <Text testID="busy">{String(action.busy)}</Text>;
}

/**
 * Looks the action up at call time, as the effect in Probe replaces it after every render.
 */
const run: ScreenAction['run'] = (...args) => held.action!.run(...args);

beforeEach(() => {
  reloads = 0;
  toasts = [];
  stopToasts = onToast((t) => toasts.push(t));
  render(<Probe />);
});
afterEach(() => stopToasts());

const texts = { saved: 'Opgeslagen.', failed: 'Niet opgeslagen.', unknown: 'Onbekend.' };

// Toast and reload are decided apart: told silences the text but not the reload, so 'unreadable
// and told' shows nothing and still reloads once, while a note is shown although told is true.
// Without reloadAfter the default 'changed' applies, so refused and offline leave the count at 0.
test.each<[string, ActionOutcome<unknown>, string[], number]>([
  // case, outcome, toasts, reloads
  ['answered', answered(null), ['Opgeslagen.'], 1],
  [
    'refused, not told yet',
    { kind: 'refused', status: 404, body: null, told: false },
    ['Niet opgeslagen.'],
    0,
  ],
  ['refused and told', { kind: 'refused', status: 500, body: null, told: true }, [], 0],
  ['unreadable and told', { kind: 'unreadable', status: 200, body: '<html>', told: true }, [], 1],
  ['unknown, not told', { kind: 'unknown', told: false }, ['Onbekend.'], 1],
  ['offline and told', { kind: 'offline', told: true }, [], 0],
  [
    'a sentence of its own',
    { kind: 'offline', told: true, note: 'De periode is bewaard.' },
    ['De periode is bewaard.'],
    0,
  ],
])('%s', async (_case, outcome, shown, reloaded) => {
  await act(async () => {
    await run(() => Promise.resolve(outcome), texts);
  });
  expect(toasts).toEqual(shown);
  expect(reloads).toBe(reloaded);
});

test('one press at a time: a second press while the first runs does nothing', async () => {
  let finish = (_o: ActionOutcome<unknown>) => {};
  let calls = 0;
  const save = () => {
    calls += 1;
    return new Promise<ActionOutcome<unknown>>((resolve) => (finish = resolve));
  };
  let first: Promise<unknown> = Promise.resolve();
  await act(async () => {
    // Not awaited here: the save stays pending until finish is called, so waiting for it would
    // never end.
    first = run(save, texts);
  });
  expect(screen.getByTestId('busy')).toHaveTextContent('true');
  let second: unknown;
  await act(async () => {
    second = await run(save, texts);
  });
  expect(second).toBeNull();
  expect(calls).toBe(1);
  await act(async () => {
    finish(answered(1));
    await first;
  });
  expect(screen.getByTestId('busy')).toHaveTextContent('false');
  expect(toasts).toEqual(['Opgeslagen.']);
});

test('an action that throws is a failure with the failure text, never a success', async () => {
  let got: unknown;
  await act(async () => {
    // No unknown text is given, so the toast falls back to 'Server fout'.
    got = await run(() => Promise.reject(new Error('boom')), { saved: 'Opgeslagen.' });
  });
  expect(got).toEqual({ kind: 'unknown', told: false });
  expect(toasts).toEqual(['Server fout']);
});
