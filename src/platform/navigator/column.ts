/** The widest the app is drawn: on a wider window it stands in a centred column of this width. */
export const PHONE_COLUMN_PX = 480;

/** The width the app is drawn at: the window's, up to the phone column. */
export function appWidth(): number {
  return Math.min(window.innerWidth, PHONE_COLUMN_PX);
}
