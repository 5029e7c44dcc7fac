import { useEffect, useState } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { MessengerProvider } from './platform/messenger';
import { NavigatorController, NavigatorView, syncWithBrowserHistory, wireNativeBackButton, type RouteTable } from './platform/navigator';
import { HomeScreen } from './screens/home_screen';
import { PolicyScreen } from './screens/policy/policy_screen';
import { PrivacyPolicyRoute } from './screens/policy/privacy_policy_view';
import { UserAgreementRoute } from './screens/policy/user_agreement_view';
import { Constants } from './utils/const';
import { SharePref } from './utils/sharepref';

export const APP_TITLE = 'JLPTを勉強します!';
/** The one locale the app declares; its texts are Chinese and Japanese whatever the device says. */
export const SUPPORTED_LOCALES = [{ languageCode: 'en', countryCode: 'US' }];

const ROUTES: RouteTable = {
  [HomeScreen.ROUTE]: () => <HomeScreen />,
  [PrivacyPolicyRoute.ROUTE]: () => <PrivacyPolicyRoute />,
  [UserAgreementRoute.ROUTE]: () => <UserAgreementRoute />,
};

function firstScreen() {
  return SharePref.getPrefByKey(SharePref.KEY_ACCEPT) === '1'
    ? { name: HomeScreen.ROUTE, build: () => <HomeScreen /> }
    : { build: () => <PolicyScreen /> };
}

/** The root view: theme, title and route table, starting on home once the terms are accepted. */
export function MyApp() {
  const [navigator] = useState(() => new NavigatorController(ROUTES, firstScreen()));
  const [theme] = useState(() => Constants.lighTheme());
  useEffect(() => {
    document.title = APP_TITLE;
    const unsyncHistory = syncWithBrowserHistory(navigator);
    const unwireBack = wireNativeBackButton(navigator);
    return () => {
      unsyncHistory();
      unwireBack();
    };
  }, [navigator]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MessengerProvider>
        <NavigatorView controller={navigator} />
      </MessengerProvider>
    </ThemeProvider>
  );
}
