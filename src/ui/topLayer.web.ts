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
