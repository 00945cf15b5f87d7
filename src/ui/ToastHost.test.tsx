/*
 * Drives the mounted host through the toast library's global `Toast.show`, so each test renders
 * `ToastHost` before it shows anything. Fake timers stand in for the display time and the closing
 * animation, and every step that moves them runs inside `act` so the host's state settles before
 * the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';

import { ToastHost } from './ToastHost';

// Reports every font as loaded from the first render; the rest of the module stays real.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a tovaly toast with its text and hides it when "X" is pressed', () => {
    const onHide = jest.fn();
    render(<ToastHost />);
    act(() => {
      Toast.show({
        type: 'tovaly',
        text1: 'Netwerk fout',
        position: 'top',
        visibilityTime: 4000,
        onHide,
      });
    });
    expect(screen.getByTestId('toast-text')).toHaveTextContent('Netwerk fout');
    const close = screen.getByTestId('toast-close');
    expect(close).toHaveTextContent('X');
    act(() => {
      fireEvent.press(close);
      // Well short of the 4000 ms display time, so the hide can only come from the press.
      jest.advanceTimersByTime(1000);
    });
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('"Sluiten" is reachable only while a toast shows: not before the first, not after it went', () => {
    render(<ToastHost />);
    // A function, so each check searches the current tree. The role query skips elements hidden
    // from accessibility, which matters because the host keeps the old toast drawn.
    const close = () => screen.queryByRole('button', { name: 'Sluiten' });
    expect(close()).toBeNull();
    act(() => {
      Toast.show({ type: 'tovaly', text1: 'Netwerk fout', position: 'top', visibilityTime: 4000 });
    });
    expect(close()).not.toBeNull();
    act(() => {
      fireEvent.press(close()!);
      jest.advanceTimersByTime(1000);
    });
    expect(close()).toBeNull();
  });

  it('hides the toast by itself after 4000 ms', () => {
    const onHide = jest.fn();
    render(<ToastHost />);
    act(() => {
      Toast.show({
        type: 'tovaly',
        text1: 'Server fout',
        position: 'top',
        visibilityTime: 4000,
        onHide,
      });
    });
    act(() => jest.advanceTimersByTime(3900));
    expect(onHide).not.toHaveBeenCalled();
    // Now at 5000 ms: past the 4000 ms limit, with a second left for the closing animation.
    act(() => jest.advanceTimersByTime(1100));
    expect(onHide).toHaveBeenCalledTimes(1);
  });
});
