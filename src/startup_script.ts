// What the build writes into index.html ahead of every script: the start-up script and, for a new install, the
// consent screen drawn as plain markup (vite.config.ts renders it from the view itself).
import { earlyStorageRootScript } from './platform/files/opfs_directory';
import { earlyConsentScript, FIRST_PAINT_ATTRIBUTE } from './screens/policy/early_consent';
import { COLUMN_CSS } from './platform/navigator/column';
import { STORED_ATTRIBUTE, storedHintScript } from './utils/sharepref';

/** Runs in the page's head before anything else; the server's policy allows it by its hash. */
export function startupScript(): string {
  return earlyStorageRootScript() + storedHintScript() + earlyConsentScript();
}

/** Fetches a module early where something is stored (the start-up script has marked the page by then). */
export function preloadWhenStoredScript(href: string): string {
  return (
    `if(document.documentElement.hasAttribute(${JSON.stringify(STORED_ATTRIBUTE)})){var l=document.createElement('link');` +
    `l.rel='modulepreload';l.crossOrigin='';l.href=${JSON.stringify(href)};document.head.appendChild(l)}`
  );
}

/**
 * Starts the study data's download from the head where nothing is stored (a new install, which copies it first) and
 * the connection is slow (as `savesBytes` in platform/network judges it): the fetch that copies it later takes this
 * download over instead of beginning its own seconds later. On a fast connection it waits for the consent, whose
 * first frames ten megabytes arriving at once would hold back.
 */
export function preloadWhenNewOnSlowScript(href: string): string {
  return (
    `var c=navigator.connection;if(!document.documentElement.hasAttribute(${JSON.stringify(STORED_ATTRIBUTE)})&&c&&(c.saveData||(c.effectiveType&&c.effectiveType!=='4g'))){` +
    `var l=document.createElement('link');l.rel='preload';l.as='fetch';l.crossOrigin='';l.href=${JSON.stringify(href)};document.head.appendChild(l)}`
  );
}

/**
 * The consent screen's markup inside the frame the app's navigator gives a page (the phone column and a full-size
 * page). The app's first render replaces it; where something is stored it never shows. It is drawn in the device's
 * own faces: the app's faces are declared while it shows, and text waiting for a face that loads is not drawn.
 */
export function firstPaintMarkup(consentMarkup: string): string {
  return (
    `<style>${COLUMN_CSS}html[${STORED_ATTRIBUTE}] [${FIRST_PAINT_ATTRIBUTE}]{display:none}</style>` +
    `<div ${FIRST_PAINT_ATTRIBUTE} class="nav-column" style="font-family:Roboto,sans-serif">` +
    `<div style="position:absolute;inset:0;overflow:hidden">${consentMarkup}</div></div>`
  );
}
