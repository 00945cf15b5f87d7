/** The phone draws its own focus: nothing to add there (see focusRing.web.ts). */
export function installFocusRing(): void {}
