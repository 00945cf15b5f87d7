/**
 * Keeps a modal's layer above the modals opened after it. In the browser every modal is a
 * layer at the end of the page at the same height (z-index 9999), so the one added last
 * covers the others, whatever opened first: a sheet opened after the app started would hide
 * the alarm dialog, which is mounted at start. Raising the layer that holds `node` puts it
 * above all of them.
 */
export function keepAboveOtherModals(node: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  let layer: HTMLElement = node;
  while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
  if (layer.parentElement !== document.body) return;
  layer.style.position = 'relative';
  layer.style.zIndex = '10000';
}

/**
 * Makes a modal's layer opaque from the first frame drawn. The browser's modal draws its layer
 * at opacity 0 when it mounts and turns it visible only in an effect after that render, so a
 * frame drawn in between (most of the time when the modal opens outside an input event, as an
 * alarm does) shows nothing. Called from a ref, which runs before the frame is drawn. The layer
 * leaves the page when the modal closes, so the opacity set here goes with it.
 */
export function opaqueFromFirstFrame(node: unknown): void {
  if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
  let layer: HTMLElement = node;
  while (layer.parentElement && layer.parentElement !== document.body) layer = layer.parentElement;
  if (layer.parentElement !== document.body) return;
  const fade = layer.firstElementChild;
  if (fade instanceof HTMLElement) fade.style.opacity = '1';
}
