import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  type ReturnKeyTypeOptions,
  StyleSheet,
  TextInput,
} from 'react-native';

import { FieldFrame } from './FieldFrame';
import { Theme } from './Theme';
import { useFontStyle } from './fonts';

export type LabeledInputProps = {
  /** Set into the top border of the field. */
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  placeholdertext?: string;
  /** "textarea" gives six lines; "password" hides the text. */
  type?: 'textarea' | 'password' | (string & {});
  /** The keyboard; the default keyboard when empty. */
  keytype?: KeyboardTypeOptions | '';
  /** At most this many characters. */
  maxnumber?: number;
  /** When given, nothing is capitalised (user names, e-mail addresses). */
  firstLetterCaps?: boolean;
  /** Extra space below (the last field of a form). */
  lastinput?: boolean;
  eyeIconVisible?: boolean;
  eyeIcon?: () => void;
  /** The eye is struck out while on. */
  eyeIconChange?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  editable?: boolean;
  testID?: string;
  /** The text field's own test id; `testID` + "-input" when absent. */
  inputTestID?: string;
};

/** A text field with its label set into the top border. */
export function LabeledInput({
  label,
  value,
  onChangeText,
  placeholdertext,
  type,
  keytype,
  maxnumber,
  firstLetterCaps,
  lastinput,
  eyeIconVisible,
  eyeIcon,
  eyeIconChange,
  returnKeyType,
  onSubmitEditing,
  editable,
  testID,
  inputTestID,
}: LabeledInputProps) {
  const font = useFontStyle('regular');
  const textarea = type === 'textarea';
  return (
    <FieldFrame
      label={label}
      testID={testID}
      style={[styles.wrap, lastinput && styles.last]}
      boxStyle={[styles.field, textarea && styles.textareaField]}
    >
      <TextInput
        testID={inputTestID ?? (testID ? `${testID}-input` : undefined)}
        accessibilityLabel={label}
        style={[styles.input, font, textarea && styles.textarea]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholdertext}
        placeholderTextColor={Theme.textMuted}
        multiline={textarea}
        numberOfLines={textarea ? 6 : 1}
        textAlignVertical={textarea ? 'top' : 'center'}
        autoCapitalize={textarea ? 'sentences' : firstLetterCaps ? 'none' : 'sentences'}
        autoCorrect={!firstLetterCaps}
        secureTextEntry={!textarea && type === 'password'}
        keyboardType={!textarea && keytype ? keytype : 'default'}
        maxLength={maxnumber}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        editable={editable}
      />
      {eyeIconVisible ? (
        <Pressable
          testID={testID ? `${testID}-eye` : undefined}
          accessibilityRole="button"
          accessibilityLabel={eyeIconChange ? 'Verberg wachtwoord' : 'Toon wachtwoord'}
          onPress={eyeIcon}
          hitSlop={8}
          style={styles.eye}
        >
          <MaterialCommunityIcons
            name={eyeIconChange ? 'eye-off-outline' : 'eye-outline'}
            size={22}
            color={Theme.textMuted}
          />
        </Pressable>
      ) : null}
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  last: { marginBottom: 24 },
  field: { flexDirection: 'row', alignItems: 'center' },
  textareaField: { alignItems: 'flex-start' },
  input: {
    flex: 1,
    paddingHorizontal: 12,
    paddingTop: 12,
    paddingBottom: 8,
    fontSize: Theme.textSize,
    color: Theme.black,
  },
  textarea: { minHeight: 6 * 22 + 20 },
  eye: { paddingHorizontal: 12, paddingVertical: 8 },
});
