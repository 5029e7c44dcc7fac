import { useEffect, useRef } from 'react';
import { useNavigator } from '../../platform/navigator';
import { SharePref } from '../../utils/sharepref';
import { RouteNames } from '../route_names';
import { ConsentView, type ConsentAction } from './consent_view';
import { takeEarlyConsentAction } from './early_consent';

/** The consent screen shown until the learner accepts the user agreement and privacy policy. */
export function PolicyScreen() {
  const navigator = useNavigator();
  const leaving = useRef(false);
  const goHome = () => {
    if (leaving.current) return;
    leaving.current = true;
    navigator.pushReplacementNamed(RouteNames.home);
  };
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
    let live = true;
    // A tap on the screen drawn into the page before the app had started.
    const early = takeEarlyConsentAction();
    if (early) act(early);
    // Consent given before, though this browser had lost the note that anything was stored.
    SharePref.whenOpen().then(
      () => {
        if (live && SharePref.getPrefByKey(SharePref.KEY_ACCEPT) === '1') goHome();
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
    // Once, for the screen's first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <ConsentView onAction={act} />;
}
