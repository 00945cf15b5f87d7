/*
 * Checks what the picker reports to its parent and what it shows. Each test renders the component
 * with its default test id, so the inner picker is found as "select-picker-picker", and a choice
 * is made by firing valueChange on it with a value and a position.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SelectPicker } from './SelectPicker';

// The rest of expo-font stays real; only loading is stubbed, so no render here waits for a font
// file.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

/**
 * Values differ from positions (4 sits at index 1), so mixing up the two fails a test.
 */
const sendAs = [
  { label: 'Tovaly bericht', value: 64 },
  { label: 'E-mail bericht', value: 4 },
];

describe('SelectPicker', () => {
  it('hands back the chosen row value by position, also when the platform reports text', () => {
    const onValueChange = jest.fn();
    render(
      <SelectPicker
        label="Versturen als"
        selectArray={sendAs}
        selectedValue={64}
        onValueChange={onValueChange}
      />,
    );
    // The browser's select reports the option value as text; the row's own value comes back.
    fireEvent(screen.getByTestId('select-picker-picker'), 'valueChange', '4', 1);
    // The match is strict about type: the text '4' would not pass for the number 4.
    expect(onValueChange).toHaveBeenCalledWith(4, 1);
  });

  it('ignores a choice of the row already selected', () => {
    const onValueChange = jest.fn();
    render(
      <SelectPicker
        label="Versturen als"
        selectArray={sendAs}
        selectedValue={4}
        onValueChange={onValueChange}
      />,
    );
    fireEvent(screen.getByTestId('select-picker-picker'), 'valueChange', 4, 1);
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it('shows its label and the choices as a dialog titled with it', () => {
    render(<SelectPicker label="Herhaal spraakbericht" selectArray={sendAs} selectedValue={64} />);
    expect(screen.getByText('Herhaal spraakbericht')).toBeTruthy();
    const picker = screen.getByTestId('select-picker-picker');
    expect(picker).toHaveProp('prompt', 'Herhaal spraakbericht');
  });
});
