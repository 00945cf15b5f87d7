/*
 * Checks the header from the outside: which buttons appear, in what order, under which
 * accessibility label, and what a press hands back. Most tests go through HeaderBar and its
 * variants; the one on button order gives its actions straight to HeaderFrame. The header does not
 * keep the order key itself, so a small wrapper holds it where a test needs several presses in a
 * row. Navigation is tested with a stub navigator supplied through the context.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { HeaderBar, HeaderFrame } from './HeaderBar';
import type { OrderKey } from './Theme';

// Reports the icon font as loaded, so icons draw at once and no font load finishes after a test
// has ended.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

/**
 * The extra Code field is not needed by the header; it stands for the rest of a record, which must
 * come back untouched on a choice.
 */
const groups = [
  { GroupID: 1, Label: 'Kazerne Noord', Code: 'N' },
  { GroupID: 2, Label: 'Kazerne Zuid', Code: 'Z' },
];

/**
 * Plays the part of a screen: it stores the key it is handed and passes it back, without which a
 * second press would start from the old key again.
 */
function OrderedHeader({ onChange }: { onChange: (key: OrderKey) => void }) {
  const [key, setKey] = useState<OrderKey>('OrderByAvailability');
  return (
    <HeaderBar
      variant="group"
      title="Kazerne Noord"
      groupdata={groups}
      groupdataChange={() => undefined}
      orderKeyVal={key}
      changeOrderKey={(next) => {
        // Reports the key first, so the mock records exactly what the header handed over.
        onChange(next);
        setKey(next);
      }}
    />
  );
}

describe('HeaderBar', () => {
  it('cycles the member order through the three keys and back, reporting each', () => {
    const onChange = jest.fn();
    render(<OrderedHeader onChange={onChange} />);
    // Looks the button up anew at each use, so the label read is that of the latest render.
    const button = () => screen.getByTestId('header-order');
    expect(button()).toHaveProp('accessibilityLabel', 'Volgorde: beschikbaarheid');
    fireEvent.press(button());
    expect(button()).toHaveProp('accessibilityLabel', 'Volgorde: voornaam');
    fireEvent.press(button());
    expect(button()).toHaveProp('accessibilityLabel', 'Volgorde: achternaam');
    fireEvent.press(button());
    // Starting from availability, three presses give first name, last name and availability again,
    // which closes the circle.
    expect(onChange.mock.calls.map(([key]) => key)).toEqual([
      'OrderByFirstName',
      'OrderByLastName',
      'OrderByAvailability',
    ]);
  });

  it('starts the cycle again from an unknown stored key', () => {
    const changeOrderKey = jest.fn();
    render(
      <HeaderBar
        variant="group"
        groupdata={groups}
        groupdataChange={() => undefined}
        orderKeyVal=""
        changeOrderKey={changeOrderKey}
      />,
    );
    fireEvent.press(screen.getByTestId('header-order'));
    // An empty key is not part of the cycle, so the press hands over its first key and not the
    // second.
    expect(changeOrderKey).toHaveBeenCalledWith('OrderByAvailability');
  });

  it('lists the groups with the current one highlighted and hands back the chosen record', () => {
    const groupdataChange = jest.fn();
    render(
      <HeaderBar
        variant="group"
        title="Kazerne Zuid"
        groupdata={groups}
        groupdataChange={groupdataChange}
      />,
    );
    expect(screen.queryByTestId('header-groups-list')).toBeNull();
    fireEvent.press(screen.getByTestId('header-groups'));
    // The current row is found by comparing its label with the title: "Kazerne Zuid" is the label
    // of group 2.
    expect(screen.getByTestId('header-groups-row-2')).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect(screen.getByTestId('header-groups-row-1')).toHaveProp('accessibilityState', {
      selected: false,
    });
    fireEvent.press(screen.getByText('Kazerne Noord'));
    // The expected argument is the whole record, not only its id or label.
    expect(groupdataChange).toHaveBeenCalledWith(groups[0]);
    expect(screen.queryByTestId('header-groups-list')).toBeNull();
  });

  it('closes the drop-down with the up arrow without choosing', () => {
    const groupdataChange = jest.fn();
    render(
      <HeaderBar
        variant="group"
        title="Kazerne Noord"
        groupdata={groups}
        groupdataChange={groupdataChange}
      />,
    );
    fireEvent.press(screen.getByTestId('header-groups'));
    fireEvent.press(screen.getByTestId('header-groups-close'));
    expect(screen.queryByTestId('header-groups-list')).toBeNull();
    expect(groupdataChange).not.toHaveBeenCalled();
  });

  // The actions are given as groups, week, download, the reverse of how they should stand.
  it('shows only the buttons asked for, right-hand ones in their fixed order', () => {
    const selectCloseClick = jest.fn();
    const downloadNotAvaialble = jest.fn();
    const toggleWeek = jest.fn();
    render(
      <HeaderFrame
        title="Agenda"
        lead={{ kind: 'close', onPress: selectCloseClick }}
        actions={[
          { kind: 'groups' },
          { kind: 'week', onPress: toggleWeek },
          { kind: 'download', onPress: downloadNotAvaialble },
        ]}
      />,
    );
    expect(screen.queryByTestId('header-menu')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
    const labels = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string);
    // The lead button comes first, then the actions in the header's own order. The closed
    // drop-down adds no buttons to the list.
    expect(labels).toEqual(['Sluiten', 'Downloaden', 'Kies week', 'Kies groep']);
    fireEvent.press(screen.getByTestId('header-select-close'));
    fireEvent.press(screen.getByTestId('header-download'));
    fireEvent.press(screen.getByTestId('header-week'));
    expect(selectCloseClick).toHaveBeenCalledTimes(1);
    expect(downloadNotAvaialble).toHaveBeenCalledTimes(1);
    expect(toggleWeek).toHaveBeenCalledTimes(1);
  });

  it('draws the back button as a cross for "close" and an arrow otherwise', () => {
    const onBackPress = jest.fn();
    const { rerender } = render(
      <HeaderBar variant="sub" backIconName="close" onBackPress={onBackPress} />,
    );
    expect(screen.getByTestId('header-back')).toHaveProp('accessibilityLabel', 'Sluiten');
    fireEvent.press(screen.getByTestId('header-back'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
    rerender(<HeaderBar variant="sub" onBackPress={onBackPress} />);
    expect(screen.getByTestId('header-back')).toHaveProp('accessibilityLabel', 'Terug');
  });

  // Only the parts of a navigator that the header calls are stubbed.
  it('opens the side menu, goes back and opens the agenda routes through the navigator', () => {
    const navigation = {
      dispatch: jest.fn(),
      navigate: jest.fn(),
      goBack: jest.fn(),
      // The back button asks this first; with false, goBack would not be called.
      canGoBack: () => true,
    };
    // Two headers share the default test id stem, but their buttons end in different names, so the
    // lookups stay unambiguous.
    render(
      <NavigationContext.Provider value={navigation as never}>
        <HeaderBar variant="main" addAgenda switchAgenda />
        <HeaderBar variant="sub" />
      </NavigationContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('header-menu'));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'OPEN_DRAWER' }),
    );
    fireEvent.press(screen.getByTestId('header-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('header-add-agenda'));
    fireEvent.press(screen.getByTestId('header-switch-agenda'));
    // Outside a screen the editor is told of no opener.
    expect(navigation.navigate.mock.calls).toEqual([
      ['PeriodAdd', { from: undefined }],
      ['PeriodAdjust'],
    ]);
  });
});
