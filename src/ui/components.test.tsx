/*
 * Exercises the small shared controls through what a user or screen reader meets: text, roles,
 * labels and presses. Inputs and check boxes take their value from the parent, so a test either
 * rerenders with new props or uses the `Controlled` wrapper to see a change. The dialog is opened
 * through its ref instead, and the loading overlay also depends on the drawer status from context.
 */
import { DrawerStatusContext } from '@react-navigation/drawer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ActionButton, actionButtonColor } from './ActionButton';
import { ColorLegend } from './ColorLegend';
import { InfoDialog, type InfoDialogHandle } from './InfoDialog';
import { LabeledCheckbox } from './LabeledCheckbox';
import { LabeledInput } from './LabeledInput';
import { LoadingOverlay } from './LoadingOverlay';
import { Theme } from './Theme';

// With every font reported as loaded, the components draw their text in the first render and the
// tests need not wait for a load.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

describe('ActionButton', () => {
  it('shows its title in capitals and presses through while enabled', () => {
    const onPressButton = jest.fn();
    render(
      <ActionButton title="Opkomen" color="accept" onPressButton={onPressButton} testID="b" />,
    );
    // A string query is case-sensitive, so the capitals have to be in the rendered text itself; a
    // `textTransform` style would leave "Opkomen" there and fail.
    fireEvent.press(screen.getByText('OPKOMEN'));
    expect(onPressButton).toHaveBeenCalledTimes(1);
  });

  it('ignores presses and is drawn at half opacity while disabled', () => {
    const onPressButton = jest.fn();
    render(<ActionButton title="Login" disabled onPressButton={onPressButton} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPressButton).not.toHaveBeenCalled();
    // A style prop may be a nested array; flattening merges it, with later entries winning, so the
    // opacity that is really applied is compared.
    expect(StyleSheet.flatten(screen.getByTestId('b').props.style).opacity).toBe(0.5);
  });

  // The last two rows fix the fallback: an unknown name and a missing one both give the ordinary
  // button colour instead of failing.
  it.each([
    ['accept', Theme.acceptColor],
    ['reject', Theme.rejectColor],
    ['yellow', Theme.yellowColor],
    ['gray', Theme.grayColor],
    ['anything', Theme.buttonBg],
    [undefined, Theme.buttonBg],
  ])('colour %s is %s', (color, expected) => {
    expect(actionButtonColor(color)).toBe(expected);
  });
});

/**
 * Holds the text that `LabeledInput` itself leaves to its parent. The given props are spread last,
 * so a test that passes its own `value` or `onChangeText` replaces the state kept here.
 */
function Controlled(props: Partial<React.ComponentProps<typeof LabeledInput>>) {
  const [value, setValue] = useState('');
  return <LabeledInput label="Veld" value={value} onChangeText={setValue} testID="f" {...props} />;
}

describe('LabeledInput', () => {
  it('hides a password and shows the eye toggle the screen asks for', () => {
    const eyeIcon = jest.fn();
    const { rerender } = render(
      <LabeledInput
        label="Wachtwoord"
        value="geheim"
        type="password"
        eyeIconVisible
        eyeIcon={eyeIcon}
        testID="f"
      />,
    );
    expect(screen.getByTestId('f-input')).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('f-eye')).toHaveProp('accessibilityLabel', 'Toon wachtwoord');
    fireEvent.press(screen.getByTestId('f-eye'));
    // The press just calls `eyeIcon`. What the field shows next is up to the parent, which the
    // rerender below plays by dropping `type` and setting `eyeIconChange`.
    expect(eyeIcon).toHaveBeenCalledTimes(1);
    rerender(
      <LabeledInput
        label="Wachtwoord"
        value="geheim"
        eyeIconVisible
        eyeIconChange
        eyeIcon={eyeIcon}
        testID="f"
      />,
    );
    // The same text is now readable, and the toggle's label has turned from showing to hiding the
    // password.
    expect(screen.getByTestId('f-input')).toHaveProp('secureTextEntry', false);
    expect(screen.getByTestId('f-eye')).toHaveProp('accessibilityLabel', 'Verberg wachtwoord');
  });

  it('limits the text to maxnumber characters', () => {
    render(<Controlled maxnumber={4} />);
    // Checks the limit handed to the native field, which does the cutting off; no text is typed
    // here.
    expect(screen.getByTestId('f-input')).toHaveProp('maxLength', 4);
  });

  // `firstLetterCaps` switches the keyboard's automatic capitals off: without it the field uses
  // "sentences", with it "none".
  it.each([
    [{}, 'sentences'],
    [{ firstLetterCaps: true }, 'none'],
  ])('with %o capitalises %s', (props, expected) => {
    render(<Controlled {...props} />);
    expect(screen.getByTestId('f-input')).toHaveProp('autoCapitalize', expected);
  });

  it('is a six-line field for "textarea" and passes the keyboard type on', () => {
    const { rerender } = render(<Controlled type="textarea" />);
    expect(screen.getByTestId('f-input')).toHaveProp('multiline', true);
    expect(screen.getByTestId('f-input')).toHaveProp('numberOfLines', 6);
    // The rerender keeps the same field but drops `type`, so `multiline` must return to false and
    // not linger from the textarea.
    rerender(<Controlled keytype="numeric" />);
    expect(screen.getByTestId('f-input')).toHaveProp('keyboardType', 'numeric');
    expect(screen.getByTestId('f-input')).toHaveProp('multiline', false);
  });

  it('hands typed text to onChangeText', () => {
    render(<Controlled />);
    // The text goes round through `setValue` in the wrapper and comes back as the `value` prop, so
    // the next check covers the whole loop.
    fireEvent.changeText(screen.getByLabelText('Veld'), 'jan.devries');
    expect(screen.getByTestId('f-input')).toHaveProp('value', 'jan.devries');
  });
});

describe('LabeledCheckbox', () => {
  it('flips its value through onValueChange', () => {
    const onValueChange = jest.fn();
    const { rerender } = render(
      <LabeledCheckbox label="Wachtwoord opslaan" value={false} onValueChange={onValueChange} />,
    );
    const box = screen.getByRole('checkbox', { name: 'Wachtwoord opslaan' });
    // The whole object is compared, so `disabled` must be given as false even though the caller
    // never set it.
    expect(box).toHaveProp('accessibilityState', { checked: false, disabled: false });
    fireEvent.press(box);
    expect(onValueChange).toHaveBeenLastCalledWith(true);
    // The first press reported true but changed nothing in the box itself. The parent has to pass
    // the new value before a second press can report false.
    rerender(<LabeledCheckbox label="Wachtwoord opslaan" value onValueChange={onValueChange} />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(onValueChange).toHaveBeenLastCalledWith(false);
  });
});

describe('LoadingOverlay', () => {
  it('covers the screen with "Loading..." only while loading', () => {
    const { rerender } = render(<LoadingOverlay loading />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    rerender(<LoadingOverlay loading={false} />);
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('leaves the open side menu free for presses and covers the screen once it closes', () => {
    // Supplies the drawer status directly, so no navigator is needed. `loading` stays true in both
    // renders and the status alone decides whether the overlay shows.
    const over = (status: 'open' | 'closed') => (
      <DrawerStatusContext.Provider value={status}>
        <LoadingOverlay loading />
      </DrawerStatusContext.Provider>
    );
    const { rerender } = render(over('open'));
    expect(screen.queryByText('Loading...')).toBeNull();
    rerender(over('closed'));
    expect(screen.getByText('Loading...')).toBeTruthy();
  });
});

describe('InfoDialog', () => {
  it('opens through its handle and closes with its cross', () => {
    const ref = createRef<InfoDialogHandle>();
    const onClose = jest.fn();
    render(
      <InfoDialog
        ref={ref}
        msg="Zorg ervoor dat de Nederlandse spraak op de telefoon is ingesteld"
        onClose={onClose}
      />,
    );
    expect(screen.queryByText(/Nederlandse spraak/)).toBeNull();
    // `show` changes state from outside any React event, so it needs `act` for the dialog to be
    // drawn before the next line; `fireEvent` does this on its own.
    act(() => ref.current?.show());
    expect(screen.getByText(/Nederlandse spraak/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sluiten' }));
    expect(screen.queryByText(/Nederlandse spraak/)).toBeNull();
    // The cross both takes the text away and tells the parent, exactly once.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the text given to show in place of msg', () => {
    const ref = createRef<InfoDialogHandle>();
    render(<InfoDialog ref={ref} msg="oud" />);
    // The argument wins over `msg` for this opening: the new text appears and "oud" is nowhere in
    // the tree.
    act(() => ref.current?.show('Now the Notification will repeat 3 times'));
    expect(screen.getByText('Now the Notification will repeat 3 times')).toBeTruthy();
    expect(screen.queryByText('oud')).toBeNull();
  });
});

describe('ColorLegend', () => {
  const colorBlind = [
    { title: 'Niet beschikbaar', color: '#000000' },
    { title: 'Ad-Hoc Niet Beschikbaar', color: '#8E8E8E' },
    { title: 'Beschikbaar', color: '#C5C5C5' },
    { title: 'Piket', color: '#40479C' },
  ];

  it('shows its title and a box in each entry colour beside the entry text', () => {
    render(<ColorLegend legendtitle="Legenda" dataArray={colorBlind} />);
    expect(screen.getByText('Legenda')).toBeTruthy();
    // The box's test id carries the entry's position, which ties each colour to its own entry; a
    // swapped order would fail here even with all four colours present.
    colorBlind.forEach((entry, index) => {
      expect(screen.getByText(entry.title)).toBeTruthy();
      expect(
        StyleSheet.flatten(screen.getByTestId(`color-legend-box-${index}`).props.style)
          .backgroundColor,
      ).toBe(entry.color);
    });
  });
});
