import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';

/**
 * The navigator, reachable from code outside the screens (notification presses, answers given
 * from a notification). The navigation shell passes it to its container and sets `isReadyRef`
 * once the container is ready.
 */
export const navigationRef = createNavigationContainerRef<ParamListBase>();

export const isReadyRef: { current: boolean } = { current: false };

/**
 * Opens a route when the navigator is mounted and ready; before that (or in a background start
 * without a screen) it does nothing.
 */
export function navigate(name: string, params?: object): void {
  if (!isReadyRef.current || !navigationRef.isReady()) return;
  navigationRef.navigate(name, params);
}
