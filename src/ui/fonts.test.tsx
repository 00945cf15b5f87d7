/*
 * Checks that text stays in the system font while the mocked font load is pending and that every
 * text moves to Exo 2 once the test lets it finish.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { useAppFonts } from './fonts';

let mockFinishLoading: () => void = () => {};
/**
 * The promise stays open until `mockFinishLoading` is called, which lets the test look at the
 * waiting state first.
 */
const mockLoadAsync = jest.fn(
  (_map: Record<string, unknown>) =>
    new Promise<void>((resolve) => {
      mockFinishLoading = resolve;
    }),
);
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  // The arrow reads `mockLoadAsync` only when called: Jest hoists this mock above the constant.
  loadAsync: (map: Record<string, unknown>) => mockLoadAsync(map),
}));

function Root({ onReady }: { onReady: (ready: boolean) => void }) {
  onReady(useAppFonts());
  return <AppText testID="text">Beschikbaar</AppText>;
}

const family = () => StyleSheet.flatten(screen.getByTestId('text').props.style).fontFamily;

// `fontsReady` in the module never returns to false, so the waiting state must be checked first.
it('keeps the system font until Exo 2 is loaded, then switches every text to it', async () => {
  const ready = jest.fn();
  render(<Root onReady={ready} />);
  expect(family()).toBeUndefined();
  expect(ready).toHaveBeenLastCalledWith(false);
  expect(Object.keys(mockLoadAsync.mock.calls[0][0])).toEqual([
    'Exo2Light',
    'Exo2Regular',
    'Exo2Semibold',
  ]);
  await act(async () => mockFinishLoading());
  expect(ready).toHaveBeenLastCalledWith(true);
  expect(family()).toBe('Exo2Regular');
});
