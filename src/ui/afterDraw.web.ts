/**
 * Runs the work handed to it once the browser has drawn the frame that follows the current
 * task. Work that comes with an alarm but that the member does not read in the dialog (the
 * alarm list's update, the side menu's reload, the webhook, the queued answers) takes the main
 * thread the dialog needs to be drawn: done first, it holds the dialog back by a frame. A
 * hidden page draws no frames, so the work goes ahead after a short wait there rather than
 * waiting for the member to come back to the page.
 */
export function afterDraw(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    work();
  };
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(once, 0));
  }
  setTimeout(once, hiddenPageWait);
}

/** Longer than a frame on a busy page, short enough that nothing waits to be noticed. */
const hiddenPageWait = 100;
