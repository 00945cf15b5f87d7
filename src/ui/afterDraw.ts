/**
 * Runs the work handed to it after the dialog that the caller just showed. On the phone the
 * native views are drawn on their own thread, so the work starts at once, in the order it
 * always had there (afterDraw.web.ts says what the browser gains by waiting a frame).
 */
export function afterDraw(work: () => void): void {
  work();
}
