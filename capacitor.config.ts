import type { CapacitorConfig } from '@capacitor/cli';
import { buildEnv, isDevelopmentBuild, nativePlugins, PHONE_WEB_DIR } from './scripts/phone/settings';

// `npm run phone:android` / `npm run phone:ios` build the bundle into the web dir and finish the native
// projects (scripts/phone); a hand-run `npx cap sync` still leaves the ad plugin out of a build without an ad
// app id, because the ads SDK stops such an app at launch.
const root = process.cwd();
const env = buildEnv(root);

const config: CapacitorConfig = {
  appId: 'app.lingoroo.jlpt',
  appName: 'Lingoroo日语备考',
  webDir: PHONE_WEB_DIR,
  plugins: {
    // The battle service and the reading document are reached through the native HTTP layer (no CORS).
    CapacitorHttp: { enabled: true },
  },
  android: {
    // A development build's reading pages come from the local service over http into the https web view.
    allowMixedContent: isDevelopmentBuild(env),
    includePlugins: nativePlugins(root, env, 'android'),
  },
  ios: {
    contentInset: 'never',
    includePlugins: nativePlugins(root, env, 'ios'),
  },
};

export default config;
