import { useCallback, useEffect, useRef } from 'react';
import { useLoad, type Load } from '../../platform/loads';
import { useNavigator } from '../../platform/navigator';
import { SharePref } from '../../utils/sharepref';
import { RouteNames } from '../route_names';
import { ConsentView, type ConsentAction } from './consent_view';
import { takeEarlyConsentAction } from './early_consent';

/** Whether consent was given before, once the preferences are open (a failure to open shows its own page). */
const consentGiven: Load<boolean> = {
  key: ['preferences', 'consent'],
  failure: 'Earlier consent not read',
  read: async () => {
    await SharePref.whenOpen();
    return SharePref.getPrefByKey(SharePref.KEY_ACCEPT) === '1';
  },
};

/** The consent screen shown until the learner accepts the user agreement and privacy policy. */
export function PolicyScreen() {
  const navigator = useNavigator();
  const leaving = useRef(false);
  const goHome = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    navigator.pushReplacementNamed(RouteNames.home);
  }, [navigator]);
  // On a new install this screen shows while the preferences still open; a tap waits for them (a failure to open
  // replaces the whole page with its own message).
  const accept = () => {
    SharePref.whenOpen().then(
      () => {
        SharePref.savePref(SharePref.KEY_ACCEPT, '1');
        goHome();
      },
      () => undefined,
    );
  };
  const act = (action: ConsentAction) => {
    if (action === 'start') accept();
    else void navigator.pushNamed(action === 'agreement' ? RouteNames.agreement : RouteNames.privacy);
  };
  useEffect(() => {
    // A tap on the screen drawn into the page before the app had started.
    const early = takeEarlyConsentAction();
    if (early) act(early);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the screen's first showing
  }, []);
  // Consent given before, though this browser had lost the note that anything was stored.
  const given = useLoad(consentGiven);
  const alreadyGiven = given.status === 'ready' && given.data;
  useEffect(() => {
    if (alreadyGiven) goHome();
  }, [alreadyGiven, goHome]);
  return <ConsentView onAction={act} />;
}
