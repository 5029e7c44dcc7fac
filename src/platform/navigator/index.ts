export { NavigatorController } from './controller';
export type { DialogOptions, DialogTransition, RouteRecord, RouteTable } from './controller';
export { NavigatorView, useNavigator, useRoute, useRouteVisibility, useBackHandler, type RouteVisibility, type RouteWrapper } from './view';
export { syncWithBrowserHistory } from './history_sync';
export { wireNativeBackButton } from './back_button';
export { appWidth, PHONE_COLUMN_PX } from './column';
