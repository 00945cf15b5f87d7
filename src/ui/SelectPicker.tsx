/*
 * Draws a framed field for choosing one row of a list, with the selected value held by the parent.
 * On Android and the web the picker sits in the field itself; on iOS the field is a button with
 * the current label, and the picker moves into a sheet that slides up. Either way a choice goes
 * through `choose`, which finds the row by position and tells the parent, whose new
 * `selectedValue` then moves the selection.
 */
import { Picker } from '@react-native-picker/picker';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { HeaderBar } from './HeaderBar';
import { FieldFrame } from './FieldFrame';
import { Theme } from './Theme';
import { controlState } from './accessibility';
import { useFontStyle } from './fonts';
import { contentMaxWidth } from './wideScreen';

export type SelectValue = string | number;
/**
 * The value also serves as the React key once turned into text, so values in one list must differ
 * as text: 4 and '4' would clash.
 */
export type SelectRow<V extends SelectValue = SelectValue> = { label: string; value: V };

export type SelectPickerProps<V extends SelectValue = SelectValue> = {
  /** Set into the top border of the field. */
  label: string;
  selectArray: readonly SelectRow<V>[];
  /**
   * When absent, null or not among the rows, the first row is displayed, but the parent is not
   * told.
   */
  selectedValue?: V | null;
  onValueChange?: (value: V, index: number) => void;
  /** Less space below (a field that belongs to the one above). */
  hasChild?: boolean;
  /** Draws no text of its own in the field; the screen lays its own text over it. */
  noText?: boolean;
  enabled?: boolean;
  testID?: string;
};

/** A field that opens a dialog of its choices. */
export function SelectPicker<V extends SelectValue = SelectValue>({
  label,
  selectArray,
  selectedValue,
  onValueChange,
  hasChild,
  noText,
  enabled = true,
  testID = 'select-picker',
}: SelectPickerProps<V>) {
  const font = useFontStyle('regular');
  // Used on iOS only. A choice leaves the sheet open; the header's close button or a close request
  // from the system ends it.
  const [iosOpen, setIosOpen] = useState(false);
  // Strict comparison: a `selectedValue` of '4' does not find a row whose value is 4, and gives
  // -1.
  const index = selectArray.findIndex((row) => row.value === selectedValue);
  // With values 64 and 4 and a selection of 9, the index is -1 and the row of 64 is shown. An
  // empty list leaves this undefined, hence the optional reads below.
  const current = index >= 0 ? selectArray[index] : selectArray[0];

  // The web hands back option values as text, so choices are taken by position.
  const choose = (position: number) => {
    const row = selectArray[position];
    // Compares with the parent's value, not with the row displayed, so a first row shown as a
    // fallback can still be reported if the platform sends it. A position outside the list finds
    // no row and is dropped.
    if (row && row.value !== selectedValue) onValueChange?.(row.value, position);
  };

  // Built once and placed by platform below: inside the sheet on iOS, in the field elsewhere.
  const picker = (
    <Picker
      testID={`${testID}-picker`}
      accessibilityLabel={label}
      mode="dialog"
      prompt={label}
      enabled={enabled}
      selectedValue={current?.value}
      onValueChange={(_value, position) => choose(position)}
      dropdownIconColor={noText ? 'transparent' : Theme.textMuted}
      style={[
        styles.picker,
        font,
        noText && styles.noText,
        Platform.OS === 'web' && styles.webPicker,
      ]}
      itemStyle={font}
    >
      {selectArray.map((row) => (
        <Picker.Item key={String(row.value)} label={row.label} value={row.value} />
      ))}
    </Picker>
  );

  return (
    <FieldFrame
      label={label}
      testID={testID}
      style={hasChild && styles.hasChild}
      boxStyle={[styles.field, !enabled && styles.disabled]}
      after={
        Platform.OS === 'ios' ? (
          <Modal
            visible={iosOpen}
            transparent
            animationType="slide"
            onRequestClose={() => setIosOpen(false)}
            aria-label={label}
          >
            <View style={styles.iosLayer}>
              <View style={styles.iosSheet}>
                <HeaderBar
                  title={label}
                  selectClose
                  selectCloseClick={() => setIosOpen(false)}
                  testID={`${testID}-dialog`}
                />
                {picker}
              </View>
            </View>
          </Modal>
        ) : null
      }
    >
      {Platform.OS === 'ios' ? (
        <Pressable
          testID={`${testID}-open`}
          accessibilityRole="button"
          accessibilityLabel={label}
          {...controlState({ disabled: !enabled })}
          disabled={!enabled}
          onPress={() => setIosOpen(true)}
          style={styles.iosField}
        >
          <AppText style={[styles.iosText, noText && styles.noText]} numberOfLines={1}>
            {noText ? '' : (current?.label ?? '')}
          </AppText>
          <MaterialCommunityIcons name="menu-down" size={24} color={Theme.textMuted} />
        </Pressable>
      ) : (
        picker
      )}
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  hasChild: { marginBottom: 4 },
  field: { justifyContent: 'center' },
  disabled: { opacity: 0.5 },
  picker: { color: Theme.black, minHeight: 48 },
  webPicker: {
    borderWidth: 0,
    backgroundColor: 'transparent',
    paddingHorizontal: 10,
    fontSize: Theme.textSize,
  },
  noText: { color: 'transparent' },
  iosField: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    minHeight: 48,
  },
  iosText: { flex: 1, color: Theme.black },
  iosLayer: { flex: 1, justifyContent: 'flex-end', backgroundColor: Theme.dimmedLight },
  iosSheet: {
    backgroundColor: Theme.white,
    paddingBottom: 24,
    width: '100%',
    maxWidth: contentMaxWidth,
    alignSelf: 'center',
  },
});
