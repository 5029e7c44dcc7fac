/*
 * Checks how ./settings turns environment variables into the ad app id, the plugin list and the
 * addresses of a phone build, and which values it refuses. Most tests pass a small literal
 * environment, so the developer's own variables play no part. Two depend on the disk: the plugin
 * tests use the current directory as the project's root, and the last test writes .env files into
 * a temporary directory.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AD_PLUGIN, adAppId, buildEnv, nativePlugins, phoneAddresses, type Env, type Platform } from './settings';

/**
 * The accepted shape: 16 digits, a tilde, then 10 digits. The refused values further down each
 * depart from it.
 */
const GOOGLE_SAMPLE_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

describe('ad app id', () => {
  // Each row holds a title, the raw setting and the expected id. A setting of spaces only counts
  // as no setting and gives undefined, not an error.
  it.each<[string, string | undefined, string | undefined]>([
    ['a well-formed id', GOOGLE_SAMPLE_APP_ID, GOOGLE_SAMPLE_APP_ID],
    ['spaces around it', `  ${GOOGLE_SAMPLE_APP_ID} `, GOOGLE_SAMPLE_APP_ID],
    ['no setting', undefined, undefined],
    ['an empty setting', '   ', undefined],
  ])('%s', (_, value, expected) => {
    expect(adAppId({ VITE_ADMOB_APP_ID_ANDROID: value }, 'android')).toBe(expected);
  });

  // The banner id has a slash where an app id has a tilde, and the third value has 15 digits
  // before the tilde instead of 16.
  it.each([
    ['a banner unit id in its place', 'ca-app-pub-3940256099942544/6300978111'],
    ['a publisher id without the app part', 'ca-app-pub-3940256099942544'],
    ['a digit short', 'ca-app-pub-394025609994254~3347511713'],
    ['a placeholder', 'YOUR_ADMOB_APP_ID'],
  ])('refuses %s, naming the setting', (_, value) => {
    // The pattern is anchored at the start, so the message has to open with the name of the
    // variable to correct.
    expect(() => adAppId({ VITE_ADMOB_APP_ID_IOS: value }, 'ios')).toThrow(/^VITE_ADMOB_APP_ID_IOS: .* is not an AdMob app id/);
  });

  it('reads each platform its own setting', () => {
    const env = { VITE_ADMOB_APP_ID_ANDROID: GOOGLE_SAMPLE_APP_ID };
    // With only the Android id set, iOS must get undefined and not fall back to the other
    // platform's id.
    expect([adAppId(env, 'android'), adAppId(env, 'ios')]).toEqual([GOOGLE_SAMPLE_APP_ID, undefined]);
  });
});

describe('plugins of the native project', () => {
  // The plugins expected below are this project's own, so the tests have to run from its root.
  const root = process.cwd();

  it('are all of them when the platform has an ad app id', () => {
    // Here undefined stands for no restriction; a list comes back only when something is left out.
    expect(nativePlugins(root, { VITE_ADMOB_APP_ID_ANDROID: GOOGLE_SAMPLE_APP_ID }, 'android')).toBeUndefined();
  });

  it('are all but the ad plugin without one', () => {
    // The Android id is set on purpose while iOS is asked for, so an id for the wrong platform
    // must not keep the plugin. If the result were undefined, the empty fallback would pass the
    // next check but fail the one for the app's own plugins.
    const plugins = nativePlugins(root, { VITE_ADMOB_APP_ID_ANDROID: GOOGLE_SAMPLE_APP_ID }, 'ios') ?? [];
    expect(plugins).not.toContain(AD_PLUGIN);
    // The app's own plugins stay: the screens lock the orientation and use the clipboard on a phone too.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/clipboard', '@capacitor/screen-orientation', '@capacitor/share']));
    // Capacitor's own packages are no plugins of the project.
    expect(plugins.filter((name) => ['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name))).toEqual([]);
  });
});

describe('addresses of a phone build', () => {
  // Each row holds a title, the environment, the platform, the development flag, the expected
  // settings and the expected cleartext hosts. In the first row the service keeps its /base path,
  // while the two defaults are built from the origin alone, giving /reading/daily.json and /
  // without /base.
  const cases: [string, Env, Platform, boolean, Record<string, string>, string[]][] = [
    [
      'a release: the service and, by default, the documents on its origin',
      { VITE_GIST_BASE_URL: 'https://battle.example.test/base' },
      'android',
      false,
      {
        VITE_GIST_BASE_URL: 'https://battle.example.test/base',
        VITE_READING_URL: 'https://battle.example.test/reading/daily.json',
        VITE_WEBSITE_URL: 'https://battle.example.test/',
      },
      [],
    ],
    [
      'a release with its own documents',
      { VITE_GIST_BASE_URL: 'https://battle.example.test', VITE_READING_URL: 'https://read.example.test/d.json', VITE_WEBSITE_URL: 'https://www.example.test/' },
      'ios',
      false,
      { VITE_GIST_BASE_URL: 'https://battle.example.test', VITE_READING_URL: 'https://read.example.test/d.json', VITE_WEBSITE_URL: 'https://www.example.test/' },
      [],
    ],
    [
      'an Android development build: the emulator reaches the machine at 10.0.2.2',
      {},
      'android',
      true,
      { VITE_GIST_BASE_URL: 'http://10.0.2.2:5178', VITE_READING_URL: 'http://10.0.2.2:5178/reading/daily.json', VITE_WEBSITE_URL: 'http://10.0.2.2:5178/' },
      ['10.0.2.2'],
    ],
    [
      'an iOS development build on another port: the simulator shares the machine',
      { PORT: '6001' },
      'ios',
      true,
      { VITE_GIST_BASE_URL: 'http://localhost:6001', VITE_READING_URL: 'http://localhost:6001/reading/daily.json', VITE_WEBSITE_URL: 'http://localhost:6001/' },
      ['localhost'],
    ],
    [
      'a development build for a device: only its http hosts go without TLS',
      { VITE_GIST_BASE_URL: 'http://dev-mac.local:5178', VITE_WEBSITE_URL: 'https://www.example.test/' },
      'ios',
      true,
      { VITE_GIST_BASE_URL: 'http://dev-mac.local:5178', VITE_READING_URL: 'http://dev-mac.local:5178/reading/daily.json', VITE_WEBSITE_URL: 'https://www.example.test/' },
      ['dev-mac.local'],
    ],
  ];

  it.each(cases)('%s', (_, env, platform, development, settings, cleartextHosts) => {
    expect(phoneAddresses(env, platform, development)).toEqual({ settings, cleartextHosts });
  });

  // The empty environment is refused only for a release; the same one gives the emulator's address
  // in a development build above. The third row shows that a valid service address does not excuse
  // a plain HTTP document.
  it.each<[string, Env, RegExp]>([
    ['no service address (the bundle would call itself)', {}, /^VITE_GIST_BASE_URL must name the battle service/],
    ['a service without TLS', { VITE_GIST_BASE_URL: 'http://battle.example.test' }, /^VITE_GIST_BASE_URL: .* must be an https:\/\/ address in a release build/],
    ['a reading document without TLS', { VITE_GIST_BASE_URL: 'https://battle.example.test', VITE_READING_URL: 'http://read.example.test/d.json' }, /^VITE_READING_URL: /],
    ['no address at all', { VITE_GIST_BASE_URL: 'battle.example.test' }, /^VITE_GIST_BASE_URL: .* is not an address/],
  ])('a release refuses %s', (_, env, message) => {
    expect(() => phoneAddresses(env, 'android', false)).toThrow(message);
  });

  it('a development build still refuses other schemes', () => {
    // The host is one a development build may reach, so it is the ftp scheme alone that causes the
    // refusal.
    expect(() => phoneAddresses({ VITE_GIST_BASE_URL: 'ftp://10.0.2.2' }, 'android', true)).toThrow(/must be an https:\/\/ address or an http:\/\/ one/);
  });
});

describe('settings of the build', () => {
  it('are read like vite build reads them: the environment over the production .env files', () => {
    const root = mkdtempSync(join(tmpdir(), 'phone-env-'));
    // Each letter from A to E is defined in one more layer than the letter before, so its final
    // value names the strongest layer that sets it. The development file would change A if it were
    // read.
    const files: Record<string, string> = {
      '.env': 'A=env\nB=env\nC=env\nD=env\nE=env\n',
      '.env.local': 'B=local\nC=local\nD=local\nE=local\n',
      '.env.production': 'C=production\nD=production\nE=production\n',
      '.env.production.local': 'D=production.local\nE=production.local\n',
      '.env.development': 'A=development\n',
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    // The second argument takes the place of the process environment, and its E must win over all
    // four files that set E.
    const env = buildEnv(root, { E: 'process' });
    expect([env.A, env.B, env.C, env.D, env.E]).toEqual(['env', 'local', 'production', 'production.local', 'process']);
  });
});
