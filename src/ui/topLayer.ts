/**
 * Keeps a modal's layer above the modals opened after it. On the phone every modal is a
 * window of its own and the one shown last lies on top, so the caller shows its modal anew
 * (a fresh key) whenever it must come forward; nothing more is needed here.
 */
export function keepAboveOtherModals(_node: unknown): void {}

/** On the phone a modal without an animation is drawn whole from its first frame. */
export function opaqueFromFirstFrame(_node: unknown): void {}
