/** Names of the app's named routes; kept apart from the screens so the root can load them lazily. */
export const RouteNames = {
  home: '/home',
  privacy: '/policy/privacy',
  agreement: '/policy/agreement',
} as const;
