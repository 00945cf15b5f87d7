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
    ...(state.selected !== undefined ? { 'aria-selected': state.selected } : {}),
    ...(state.expanded !== undefined ? { 'aria-expanded': state.expanded } : {}),
    ...(state.busy !== undefined ? { 'aria-busy': state.busy } : {}),
  } as const;
}
