import { Theme } from './Theme';

/**
 * A focus ring that a member working with the keyboard sees on every control: the browser's
 * own is a thin line that vanishes on our coloured buttons. Two rings, dark inside and white
 * outside, so it shows on light and dark grounds alike. Only for keyboard focus
 * (`:focus-visible`), so a tap or click draws none.
 */
const css = `
:focus-visible {
  outline: 3px solid ${Theme.headerBg} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 5px ${Theme.white} !important;
}
`;

let installed = false;

export function installFocusRing(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-focus-ring', '');
  style.textContent = css;
  document.head.appendChild(style);
}
