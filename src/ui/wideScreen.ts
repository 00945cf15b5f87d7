/**
 * The app is made for a phone. In a wider window (the web app on a desktop, a tablet) it keeps
 * a phone's proportions: a drawer of a phone's width and the screens in a centred column.
 * Up to `phoneMaxWidth` nothing differs from a phone.
 */
export const phoneMaxWidth = 600;

/** The side drawer's width on a wide window. */
export const wideDrawerWidth = 360;

/** The widest the content of a screen gets. */
export const contentMaxWidth = 720;

export const isWide = (windowWidth: number): boolean => windowWidth > phoneMaxWidth;

/** The drawer's width: 90 % on a phone, a phone's width on anything wider. */
export function drawerWidthFor(windowWidth: number): number | '90%' {
  return isWide(windowWidth) ? wideDrawerWidth : '90%';
}
