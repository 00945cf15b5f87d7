import * as parts from './afterStartParts';

/**
 * The phone carries all its code in one bundle: what the web fetches after the sign-in screen
 * is there from the start, and each part is drawn without a step between.
 */
export type AfterStartParts = typeof parts;

export const loadAfterStart = (): Promise<AfterStartParts> => Promise.resolve(parts);

export const MainStackScreen = parts.MainStack;
export const LogoutConfirmDialogHost = parts.LogoutConfirmDialog;
export const ForegroundDialogHost = parts.ForegroundMessageDialog;

/** The phone has nothing to fetch once the first screen shows. */
export function firstScreenShown(): void {}

/** Nothing waits on the phone: its code is all there. */
export const afterFirstScreen = (): Promise<void> => Promise.resolve();
