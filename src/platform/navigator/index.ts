export { NavigatorController } from './controller';
export type { DialogOptions, DialogTransition, RouteTable } from './controller';
export { NavigatorView, useNavigator, useRoute, useBackHandler } from './view';
export { syncWithBrowserHistory } from './history_sync';
export { wireNativeBackButton } from './back_button';
