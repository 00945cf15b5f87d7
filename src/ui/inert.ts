import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Props for a panel that is out of sight (the closed side menu): the phone's screen reader
 * passes over it. The web build (inert.web.ts) also takes it out of the Tab order.
 */
export function useInert(_ref: RefObject<View | null>, inert: boolean) {
  return inert
    ? ({
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
      } as const)
    : {};
}

/** The phone's screen reader already meets a grouped control as one (see inert.web.ts). */
export function useSingleTabStop(_ref: RefObject<View | null>): void {}
