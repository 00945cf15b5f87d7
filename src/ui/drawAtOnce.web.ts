/* eslint-disable @typescript-eslint/no-require-imports */
// The page's own React DOM, which the browser build renders with (its types are not installed).
const { flushSync } = require('react-dom') as { flushSync(change: () => void): void };

/**
 * Applies a state change and renders it before the current task ends. A change made after an
 * await is otherwise rendered in a task of its own, and the browser draws a frame of what was
 * there before it: at the start, a frame of splash between the app's first render and the
 * sign-in screen, a render pass and a frame later than it could be. Only for a change that
 * comes from outside React's own events and effects; never call it while rendering.
 */
export function drawAtOnce(change: () => void): void {
  flushSync(change);
}
