// What a phone build takes from the app's settings: the ad app id per platform, the addresses of the battle
// service and the documents, and which Capacitor plugins go into the native project. Shared by
// capacitor.config.ts (loaded by the Capacitor CLI as CommonJS, so no import.meta here) and scripts/phone.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

export type Platform = 'android' | 'ios';
export type Env = Record<string, string | undefined>;

/** Where the phone bundle is built: never dist/, which `npm start` serves to browsers with their own addresses. */
export const PHONE_WEB_DIR = 'node_modules/.cache/phone-web';
export const AD_PLUGIN = '@capacitor-community/admob';
/** Set by scripts/phone for the Capacitor CLI; a hand-run `npx cap sync` is a release build. */
export const BUILD_KIND_VARIABLE = 'PHONE_BUILD';

/** The ads SDK stops the app at launch when its app id does not have this form. */
const AD_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const AD_APP_ID_VARIABLE: Record<Platform, string> = {
  android: 'VITE_ADMOB_APP_ID_ANDROID',
  ios: 'VITE_ADMOB_APP_ID_IOS',
};
/** What the local server listens on by default (server/settings.ts). */
const LOCAL_PORT = '5178';
/** How a development build reaches the developer's machine: the emulator's alias for it, the simulator's own host. */
const LOCAL_HOST: Record<Platform, string> = { android: '10.0.2.2', ios: 'localhost' };

/** The settings as `vite build` reads them: the environment over the production-mode .env files. */
export function buildEnv(root: string, env: Env = process.env): Env {
  const files: Env = {};
  for (const name of ['.env', '.env.local', '.env.production', '.env.production.local']) {
    const path = join(root, name);
    if (existsSync(path)) Object.assign(files, parseEnv(readFileSync(path, 'utf8')));
  }
  return { ...files, ...env };
}

export function isDevelopmentBuild(env: Env): boolean {
  return env[BUILD_KIND_VARIABLE] === 'development';
}

/** The platform's ad app id, or undefined when the build has none; a malformed one stops the build. */
export function adAppId(env: Env, platform: Platform): string | undefined {
  const name = AD_APP_ID_VARIABLE[platform];
  const value = (env[name] ?? '').trim();
  if (value === '') return undefined;
  if (!AD_APP_ID.test(value)) {
    throw new Error(`${name}: "${value}" is not an AdMob app id (ca-app-pub-0123456789012345~0123456789)`);
  }
  return value;
}

/** The Capacitor plugins among the app's dependencies, as the CLI would find them. */
export function capacitorPlugins(root: string): string[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.keys(manifest.dependencies ?? {})
    .filter((name) => {
      const path = join(root, 'node_modules', name, 'package.json');
      return existsSync(path) && (JSON.parse(readFileSync(path, 'utf8')) as { capacitor?: unknown }).capacitor !== undefined;
    })
    .sort();
}

/**
 * The plugins of a platform's native project: all of them, or all but the ad plugin when the build has no ad
 * app id. The ads SDK stops an app without an app id at launch, and a build without ad ids shows no ads anyway,
 * so leaving the SDK out keeps the app starting without putting Google's sample id into a release. The web
 * bundle still calls the plugin; the calls fail as "not implemented" and the app shows no ads.
 */
export function nativePlugins(root: string, env: Env, platform: Platform): string[] | undefined {
  if (adAppId(env, platform) !== undefined) return undefined;
  return capacitorPlugins(root).filter((name) => name !== AD_PLUGIN);
}

export interface PhoneAddresses {
  /** The Vite settings the phone bundle is built with. */
  settings: { VITE_GIST_BASE_URL: string; VITE_READING_URL: string; VITE_WEBSITE_URL: string };
  /** Hosts the app may reach without TLS: those of the development build's http addresses, none in a release. */
  cleartextHosts: string[];
}

/**
 * The addresses a phone build uses. The bundle runs at https://localhost or capacitor://localhost, so the
 * browser defaults (the origin the app was served from) would point at the bundle itself: a release build
 * needs the battle service's HTTPS address, and a development build defaults to the local service on the
 * developer's machine. The reading document and the web site default to the service's origin, where the
 * app's own server serves them.
 */
export function phoneAddresses(env: Env, platform: Platform, development: boolean): PhoneAddresses {
  const read = (name: string) => (env[name] ?? '').trim();
  const port = read('PORT') || LOCAL_PORT;
  const gist = read('VITE_GIST_BASE_URL') || (development ? `http://${LOCAL_HOST[platform]}:${port}` : '');
  if (gist === '') {
    throw new Error(
      'VITE_GIST_BASE_URL must name the battle service (https://…) for a release build; ' +
        'a development build (--dev) uses the local service instead',
    );
  }
  const origin = parse('VITE_GIST_BASE_URL', gist).origin;
  const settings = {
    VITE_GIST_BASE_URL: gist,
    VITE_READING_URL: read('VITE_READING_URL') || `${origin}/reading/daily.json`,
    VITE_WEBSITE_URL: read('VITE_WEBSITE_URL') || `${origin}/`,
  };
  const cleartextHosts = new Set<string>();
  for (const [name, value] of Object.entries(settings)) {
    const url = parse(name, value);
    if (url.protocol === 'https:') continue;
    if (url.protocol !== 'http:' || !development) {
      throw new Error(`${name}: "${value}" must be an https:// address${development ? ' or an http:// one' : ' in a release build'}`);
    }
    cleartextHosts.add(url.hostname);
  }
  return { settings, cleartextHosts: [...cleartextHosts].sort() };
}

function parse(name: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new Error(`${name}: "${value}" is not an address`);
  }
}
