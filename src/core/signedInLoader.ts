import * as parts from './signedInParts';

/**
 * The phone carries all its code in one bundle: the signed-in parts are there from the start,
 * and the main stack is drawn without a step between.
 */
export type SignedInParts = typeof parts;

export const loadSignedInParts = (): Promise<SignedInParts> => Promise.resolve(parts);

export const MainStackScreen = parts.MainStack;
export const LogoutConfirmDialogHost = parts.LogoutConfirmDialog;
