import type { AccessibilityState } from 'react-native';

/**
 * The state of a control for assistive technology on both builds. The phone's screen reader
 * reads `accessibilityState`; the web build's react-native-web ignores it and reads the aria
 * properties, so a check box without them has no checked state in the browser.
 */
export function controlState(state: AccessibilityState) {
  return {
    accessibilityState: state,
    ...(state.checked !== undefined ? { 'aria-checked': state.checked } : {}),
    ...(state.disabled !== undefined ? { 'aria-disabled': state.disabled } : {}),
    // Our controls with a selected state are buttons that stand for a choice (the group shown,
    // an answer given); on the web that is a pressed button: `aria-selected` belongs to tabs
    // and list options and is not allowed on a button.
    ...(state.selected !== undefined ? { 'aria-pressed': state.selected } : {}),
    ...(state.expanded !== undefined ? { 'aria-expanded': state.expanded } : {}),
    ...(state.busy !== undefined ? { 'aria-busy': state.busy } : {}),
  } as const;
}
