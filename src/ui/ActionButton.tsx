/*
 * Draws the app's button and derives its look and its accessibility state from the same few props.
 * A colour name goes through `actionButtonColor` to a theme colour, and the chosen, disabled and
 * pressed states are laid over that background. The caller's own style comes last and can override
 * all of it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { Theme } from './Theme';
import { controlState } from './accessibility';

/**
 * The `string & {}` part admits any text while editors still suggest the four names; a plain
 * `string` would swallow them.
 */
export type ActionButtonColor = 'accept' | 'reject' | 'yellow' | 'gray' | (string & {});

export type ActionButtonProps = {
  /** Shown in capitals. */
  title: string;
  /** "accept" green, "reject" red, "yellow" amber, "gray" grey; anything else the accent colour. */
  color?: ActionButtonColor;
  /**
   * Blocks presses and fades the button, unless it is also chosen: then it keeps full opacity but
   * still cannot be pressed.
   */
  disabled?: boolean;
  /**
   * The member's answer: the button keeps its colour, gains a tick and reads as pressed, so
   * it looks chosen rather than switched off.
   */
  chosen?: boolean;
  onPressButton?: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

export function actionButtonColor(color: ActionButtonColor | undefined): string {
  switch (color) {
    case 'accept':
      return Theme.acceptColor;
    case 'reject':
      return Theme.rejectColor;
    case 'yellow':
      return Theme.yellowColor;
    case 'gray':
      return Theme.grayColor;
    // Reached for a missing colour as well as for an unknown name, so a button is never without a
    // background.
    default:
      return Theme.buttonBg;
  }
}

/** The app's button: a coloured block with its title in capitals. */
export function ActionButton({
  title,
  color,
  disabled,
  chosen,
  onPressButton,
  testID,
  style,
}: ActionButtonProps) {
  // One state style applies at a time: chosen goes before disabled, and disabled before pressed.
  // The accessibility label keeps the title as given; the capitals are for the eye only.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      {...controlState({ disabled: !!disabled, ...(chosen ? { selected: true } : {}) })}
      disabled={!!disabled}
      onPress={disabled ? undefined : onPressButton}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: actionButtonColor(color) },
        chosen ? styles.chosen : disabled ? styles.disabled : pressed ? styles.pressed : null,
        style,
      ]}
    >
      <View style={styles.inner}>
        {chosen ? (
          <MaterialCommunityIcons
            name="check-circle"
            size={Theme.textSize + 4}
            color={Theme.white}
            style={styles.tick}
          />
        ) : null}
        <AppText weight="bold" style={styles.title}>
          {title.toUpperCase()}
        </AppText>
      </View>
    </Pressable>
  );
}

/**
 * The minimum height lets the block grow with its text instead of cutting it off.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 46,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 6,
  },
  disabled: { opacity: 0.5 },
  chosen: { borderWidth: 3, borderColor: Theme.blackShade },
  inner: { flexDirection: 'row', alignItems: 'center' },
  tick: { marginRight: 6 },
  pressed: { opacity: 0.85 },
  title: { color: Theme.white, fontSize: Theme.textSize, letterSpacing: 0.5 },
});
