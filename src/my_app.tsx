import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { MessengerProvider } from './platform/messenger';
import {
  NavigatorController,
  NavigatorView,
  syncWithBrowserHistory,
  wireNativeBackButton,
  type RouteRecord,
  type RouteTable,
} from './platform/navigator';
import { preloadable } from './platform/preloadable';
import { PolicyScreen } from './screens/policy/policy_screen';
import { RouteNames } from './screens/route_names';
import { SharePref } from './utils/sharepref';
import { RouteErrorBoundary } from './widgets/route_error_boundary';
import { UpdatePrompt } from './widgets/update_prompt';

export const APP_TITLE = 'JLPTを勉強します!';
/** The one locale the app declares; its texts are Chinese and Japanese whatever the device says. */
export const SUPPORTED_LOCALES = [{ languageCode: 'en', countryCode: 'US' }];

const CONSENT_ROUTE = 'consent';

// Everything but the consent screen loads on demand, so the first screen of a new install stays small.
const home = preloadable(() => import('./screens/home_screen').then((m) => m.HomeScreen));
const theme = preloadable(() => import('./app_theme').then((m) => m.default));
const PrivacyPolicyRoute = lazy(() => import('./screens/policy/privacy_policy_view').then((m) => ({ default: m.PrivacyPolicyRoute })));
const UserAgreementRoute = lazy(() => import('./screens/policy/user_agreement_view').then((m) => ({ default: m.UserAgreementRoute })));
const AppTheme = theme.View;

/** The home screen's code, loaded before the first render of a start that goes straight home, so it shows at once. */
export function preloadHome(): Promise<void> {
  return Promise.all([theme.preload(), home.preload()]).then(() => undefined);
}

const screen = (Screen: ComponentType) => () => <Screen />;

const homeScreen = screen(home.View);

const ROUTES: RouteTable = {
  [RouteNames.home]: homeScreen,
  [RouteNames.privacy]: screen(PrivacyPolicyRoute),
  [RouteNames.agreement]: screen(UserAgreementRoute),
};

/**
 * Every route but consent gets the Material theme; the lazy pieces show nothing until they have loaded. Each route has
 * its own error boundary, so a screen that fails to render leaves the others (and the way home) working.
 */
function wrapRoute(content: ReactNode, route: RouteRecord): ReactNode {
  if (route.name === CONSENT_ROUTE) return <RouteErrorBoundary>{content}</RouteErrorBoundary>;
  // Outside the lazy theme too: a piece of the app that cannot be fetched is caught as well.
  return (
    <RouteErrorBoundary>
      <Suspense fallback={null}>
        <AppTheme>{content}</AppTheme>
      </Suspense>
    </RouteErrorBoundary>
  );
}

function firstScreen() {
  // Before the box has opened nothing is stored (see main): consent comes first.
  return SharePref.isOpen() && SharePref.getPrefByKey(SharePref.KEY_ACCEPT) === '1'
    ? { name: RouteNames.home, build: homeScreen }
    : { name: CONSENT_ROUTE, build: () => <PolicyScreen /> };
}

/** The root view: title and route table, starting on home once the terms are accepted. */
export function MyApp() {
  const [navigator] = useState(() => new NavigatorController(ROUTES, firstScreen()));
  useEffect(() => {
    document.title = APP_TITLE;
    const unsyncHistory = syncWithBrowserHistory(navigator);
    const unwireBack = wireNativeBackButton(navigator);
    // The learner's next screen is home: fetch it while they read the consent line.
    const prefetch = window.setTimeout(() => void preloadHome().catch(() => undefined), 300);
    return () => {
      window.clearTimeout(prefetch);
      unsyncHistory();
      unwireBack();
    };
  }, [navigator]);
  return (
    <MessengerProvider>
      <NavigatorView controller={navigator} wrap={wrapRoute} />
      <UpdatePrompt navigator={navigator} />
    </MessengerProvider>
  );
}
