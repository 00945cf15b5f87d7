/**
 * Applies a state change now rather than in a render scheduled for later. On the phone the
 * change is simply made (drawAtOnce.web.ts says what the web gains).
 */
export function drawAtOnce(change: () => void): void {
  change();
}
