/** The widest the app is drawn: on a wider window it stands in a centred column of this width. */
export const PHONE_COLUMN_PX = 480;

/** The width the app is drawn at: the window's, up to the phone column. */
export function appWidth(): number {
  return Math.min(window.innerWidth, PHONE_COLUMN_PX);
}

/** The column the navigator draws the app in; also the frame of the consent screen the build draws into the page. */
export const COLUMN_CSS = `
.nav-column { position: relative; height: 100%; max-width: ${PHONE_COLUMN_PX}px; margin: 0 auto; overflow: hidden; }
@media (min-width: ${PHONE_COLUMN_PX + 1}px) { .nav-column { box-shadow: 0 0 24px rgba(0, 0, 0, 0.18); } }
`;
