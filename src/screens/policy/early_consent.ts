// Taps on the consent screen that the build draws into index.html land before the app runs; the page's start-up
// script notes the last one here, and the consent screen acts on it once it has taken over.
import { CONSENT_ACTION_ATTRIBUTE, type ConsentAction } from './consent_view';

/** Marks the prerendered screen; hidden at once when the browser has stored something (see the start-up script). */
export const FIRST_PAINT_ATTRIBUTE = 'data-first-paint';
/** The global the start-up script writes the noted tap to. */
export const EARLY_CONSENT_ACTION = 'earlyConsentAction';

const ACTIONS: readonly string[] = ['start', 'agreement', 'privacy'] satisfies ConsentAction[];

/** The tap noted before the app ran, once; later calls answer nothing. */
export function takeEarlyConsentAction(): ConsentAction | undefined {
  const scope = globalThis as Record<string, unknown>;
  const action = scope[EARLY_CONSENT_ACTION];
  delete scope[EARLY_CONSENT_ACTION];
  return typeof action === 'string' && ACTIONS.includes(action) ? (action as ConsentAction) : undefined;
}

/** The start-up script's part for the prerendered screen: note a tap on one of its controls. */
export function earlyConsentScript(): string {
  const selector = `[${FIRST_PAINT_ATTRIBUTE}] [${CONSENT_ACTION_ATTRIBUTE}]`;
  return (
    "document.addEventListener('click',function(e){var c=e.target&&e.target.closest&&e.target.closest(" +
    JSON.stringify(selector) +
    ');if(c)self.' +
    EARLY_CONSENT_ACTION +
    '=c.getAttribute(' +
    JSON.stringify(CONSENT_ACTION_ATTRIBUTE) +
    ')},true);'
  );
}
