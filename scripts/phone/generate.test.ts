// Runs `npm run phone:android` and `npm run phone:ios` in a temporary copy of the project (the web bundle is a
// stand-in: building it is `vite build`'s business) and reads what a phone would start from. Android gets an ad
// app id and iOS none, so both ways of starting are covered by one generation.
import { DOMParser, type Element } from '@xmldom/xmldom';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import plist, { type PlistObject } from 'plist';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGistService } from '../../src/testing/gist_service.node';
import { PHONE_WEB_DIR } from './settings';

/**
 * Vitest has to be started in the project's root: the packages, scripts and reference pictures are
 * all found from here.
 */
const repo = process.cwd();
const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * Passed to the Android generation only; the manifest must give back exactly this string.
 */
const AD_ID = 'ca-app-pub-3940256099942544~3347511713';
const WEB_PAGE = '<!doctype html><title>phone bundle stand-in</title>\n';
/**
 * Kept apart from the list in art.ts, so a scale changed there alone fails the icon size test.
 */
const DENSITIES: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];

/**
 * Set in beforeAll. Describe bodies run before that, so anything that reads the copy has to do so
 * inside a test or a function called from one.
 */
let dir = '';
/**
 * Two entries once beforeAll is done: the projects after the first generation and after the
 * second.
 */
const snapshots: Map<string, string>[] = [];

const run = promisify(execFile);

/**
 * Runs the real npm script inside the copy, so the project's own android and ios folders are not
 * touched.
 */
async function generate(platform: 'android' | 'ios', settings: Record<string, string>): Promise<void> {
  // Settings from the developer's shell must not reach the generator: the tests expect only the
  // values given here, and iOS must see no ad configuration.
  const inherited = Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_') && name !== 'PHONE_BUILD' && name !== 'PORT');
  const env = { ...Object.fromEntries(inherited), VITE_GIST_BASE_URL: 'https://battle.example.test', ...settings };
  try {
    // The lone -- hands the flag to the script instead of npm. The larger maxBuffer is there
    // because execFile kills a child whose output outgrows the default of 1 MiB.
    await run('npm', ['run', `phone:${platform}`, '--', '--no-web-build'], { cwd: dir, env, maxBuffer: 16 * 1024 * 1024 });
  } catch (error) {
    // A failed child rejects with its output as properties of the error. Putting both streams into
    // the message makes the generator's own complaint show in the test report.
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`phone:${platform} failed:\n${stdout ?? ''}\n${stderr ?? ''}`, { cause: error });
  }
}

async function generateBoth(): Promise<void> {
  // The two projects share nothing but the copy's settings, so they are generated side by side.
  await Promise.all([generate('android', { VITE_ADMOB_APP_ID_ANDROID: AD_ID }), generate('ios', {})]);
}

/** Every file of both projects with a digest of its bytes. */
function snapshot(): Map<string, string> {
  // Keys are paths relative to the copy, such as ios/App/Podfile. Only files are recorded, so an
  // empty directory leaves no trace.
  const files = new Map<string, string>();
  const walk = (path: string) => {
    if (statSync(path).isDirectory()) for (const entry of readdirSync(path)) walk(join(path, entry));
    else files.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
  };
  walk(join(dir, 'android'));
  walk(join(dir, 'ios'));
  return files;
}

// How long two generations take depends on the machine and what else runs on it: no deadline for them.
beforeAll(async () => {
  // Assigned before anything else can fail, so afterAll can remove a half-built copy.
  dir = mkdtempSync(join(tmpdir(), 'phone-projects-'));
  // The packages are the project's own; the cache, where the phone bundle lives, is the copy's.
  mkdirSync(join(dir, 'node_modules', '.cache'), { recursive: true });
  // Packages are linked one by one because .cache has to be a real directory of the copy: through
  // a link to the whole of node_modules, the page written below would land in the project's own
  // cache.
  for (const entry of readdirSync(join(repo, 'node_modules'))) {
    if (entry !== '.cache') symlinkSync(join(repo, 'node_modules', entry), join(dir, 'node_modules', entry));
  }
  // package-lock.json is left out on purpose of ensure-install: with the lock time at 0 and npm's
  // marker file linked in, it finds nothing stale and installs nothing.
  for (const path of ['package.json', 'capacitor.config.ts', 'scripts/ensure-install.mjs', 'scripts/phone', 'art']) {
    cpSync(join(repo, path), join(dir, path), { recursive: true });
  }
  // The generation runs with --no-web-build, so the page must be in place before it starts.
  mkdirSync(join(dir, PHONE_WEB_DIR), { recursive: true });
  writeFileSync(join(dir, PHONE_WEB_DIR, 'index.html'), WEB_PAGE);
  await generateBoth();
  // Taken before the second run, which works on the projects the first one left and would
  // overwrite the evidence of any change.
  snapshots.push(snapshot());
  await generateBoth();
  snapshots.push(snapshot());
}, 0);

afterAll(() => {
  // Removes the links in node_modules, not the packages they point to.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const text = (path: string) => readFileSync(join(dir, path), 'utf8');
const xml = (path: string) => {
  const root = new DOMParser().parseFromString(text(path), 'text/xml').documentElement;
  if (!root) throw new Error(`${path}: no XML`);
  return root;
};
const byTag = (root: Element, tag: string) => Array.from(root.getElementsByTagName(tag));
function firstByTag(root: Element, tag: string): Element {
  const [first] = byTag(root, tag);
  if (!first) throw new Error(`no <${tag}> under <${root.tagName}>`);
  return first;
}
const androidAttr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);
const nativeConfig = (path: string) =>
  JSON.parse(text(path)) as { appName: string; plugins?: { CapacitorHttp?: { enabled?: boolean } }; server?: Record<string, string>; android?: Record<string, unknown> };

/** Mean difference per colour channel (0–255) of two pictures brought to the same size on white. */
async function difference(a: string | Buffer, b: string | Buffer, width: number, height: number): Promise<number> {
  const pixels = (input: string | Buffer) =>
    sharp(input).resize(width, height, { fit: 'fill' }).flatten({ background: '#ffffff' }).removeAlpha().raw().toBuffer();
  const [x, y] = await Promise.all([pixels(a), pixels(b)]);
  let sum = 0;
  // readUInt8 throws where the other picture is shorter, instead of adding NaN.
  for (const [i, value] of x.entries()) sum += Math.abs(value - y.readUInt8(i));
  return sum / x.length;
}

/** The app's pictures as the web app shows them (rendered from the same sources in art/). */
const picture = (name: string) => join(repo, 'public', 'assets', 'images', name);
// Close to the reference rendering; a picture drawn without its kana differs by about 6.
const SAME_PICTURE = 2;

describe('generated Android project', () => {
  const main = 'android/app/src/main';
  const manifest = () => xml(`${main}/AndroidManifest.xml`);
  const application = () => firstByTag(manifest(), 'application');

  it('carries the ad app id for the ads SDK, and the ad plugin is in the build', () => {
    const meta = byTag(application(), 'meta-data').filter((m) => androidAttr(m, 'name') === 'com.google.android.gms.ads.APPLICATION_ID');
    // Comparing the whole list also catches a missing or a doubled entry.
    expect(meta.map((m) => androidAttr(m, 'value'))).toEqual([AD_ID]);
    expect(text('android/capacitor.settings.gradle')).toContain("include ':capacitor-community-admob'");
  });

  it('starts in portrait and may use the network', () => {
    const launcher = byTag(application(), 'activity').filter((activity) =>
      byTag(activity, 'category').some((c) => androidAttr(c, 'name') === 'android.intent.category.LAUNCHER'),
    );
    // Exactly one launcher activity is expected. sensorPortrait allows both upright and
    // upside-down portrait, but no landscape.
    expect(launcher.map((activity) => androidAttr(activity, 'screenOrientation'))).toEqual(['sensorPortrait']);
    expect(byTag(manifest(), 'uses-permission').map((p) => androidAttr(p, 'name'))).toContain('android.permission.INTERNET');
  });

  it('is labelled with the app name', () => {
    const { appName } = nativeConfig(`${main}/assets/capacitor.config.json`);
    expect(appName).toMatch(/[\u4e00-\u9fff]/);
    expect(androidAttr(application(), 'label')).toBe('@string/app_name');
    const strings = Object.fromEntries(byTag(xml(`${main}/res/values/strings.xml`), 'string').map((s) => [s.getAttribute('name') ?? '', s.textContent]));
    expect([strings.app_name, strings.title_activity_main]).toEqual([appName, appName]);
  });

  it('talks HTTPS only, through the network security config it names', () => {
    expect(androidAttr(application(), 'usesCleartextTraffic')).toBe('false');
    // Both settings matter: from Android 7 on, the security config takes precedence over the
    // manifest's cleartext flag, while older versions know only the flag.
    expect(androidAttr(application(), 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = xml(`${main}/res/xml/network_security_config.xml`);
    expect(byTag(config, 'base-config').map((b) => b.getAttribute('cleartextTrafficPermitted'))).toEqual(['false']);
    // A domain-config could permit cleartext for single hosts despite the base rule, so none may
    // exist.
    expect(byTag(config, 'domain-config')).toEqual([]);
    expect(nativeConfig(`${main}/assets/capacitor.config.json`).android?.allowMixedContent).toBe(false);
  });

  it('has launcher icons of the app at every density', async () => {
    expect([androidAttr(application(), 'icon'), androidAttr(application(), 'roundIcon')]).toEqual(['@mipmap/ic_launcher', '@mipmap/ic_launcher_round']);
    for (const [density, scale] of DENSITIES) {
      const res = `${main}/res/mipmap-${density}`;
      // Sizes are in dp and multiplied by the density: at hdpi an icon is 48 × 1.5 = 72 px and an
      // adaptive layer 108 × 1.5 = 162 px.
      for (const [name, side] of [['ic_launcher', 48], ['ic_launcher_round', 48], ['ic_launcher_foreground', 108], ['ic_launcher_background', 108]] as const) {
        const meta = await sharp(join(dir, res, `${name}.png`)).metadata();
        expect([meta.width, meta.height], `${res}/${name}.png`).toEqual([side * scale, side * scale]);
      }
    }
    const xxxhdpi = join(dir, main, 'res', 'mipmap-xxxhdpi');
    expect(await difference(join(xxxhdpi, 'ic_launcher.png'), picture('app_icon.png'), 192, 192)).toBeLessThan(SAME_PICTURE);
    // The adaptive icon's layers together, of which a launcher shows the middle 72 of 108 dp: the maskable icon.
    const layers = await sharp(join(xxxhdpi, 'ic_launcher_background.png'))
      .composite([{ input: join(xxxhdpi, 'ic_launcher_foreground.png') }])
      .png()
      .toBuffer();
    // At a scale of 4 the layer is 432 px and its visible part 288 px, which leaves a margin of
    // (432 − 288) / 2 = 72. The cut is a separate step because sharp extracts before it composites
    // within one pipeline.
    const layered = await sharp(layers).extract({ left: 72, top: 72, width: 288, height: 288 }).toBuffer();
    expect(await difference(layered, picture('pwa_icon_maskable.png'), 288, 288)).toBeLessThan(SAME_PICTURE);
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const layers = xml(`${main}/res/mipmap-anydpi-v26/${name}`);
      expect([...byTag(layers, 'background'), ...byTag(layers, 'foreground')].map((layer) => androidAttr(layer, 'drawable'))).toEqual([
        '@mipmap/ic_launcher_background',
        '@mipmap/ic_launcher_foreground',
      ]);
    }
  });

  it("shows the app's launch picture while it starts", async () => {
    // A portrait screen shows the whole width of the picture, cut a little at the top and bottom.
    const splash = join(dir, main, 'res', 'drawable-port-xxxhdpi', 'splash.png');
    expect(await sharp(splash).metadata()).toMatchObject({ width: 1280, height: 1920 });
    // Rebuilds the expected crop from the reference: at 1280 px wide the picture is 2276 px tall,
    // and (2276 − 1920) / 2 = 178 px go at the top and at the bottom.
    const launch = await sharp(picture('launch_image.png')).resize(1280, 2276).extract({ left: 0, top: 178, width: 1280, height: 1920 }).png().toBuffer();
    expect(await difference(splash, launch, 320, 480)).toBeLessThan(SAME_PICTURE);
  });
});

describe('generated iOS project', () => {
  const app = 'ios/App/App';
  const info = () => plist.parse(text(`${app}/Info.plist`)) as PlistObject;

  it('has no ad app id, and no ad plugin is in the build', () => {
    expect(info().GADApplicationIdentifier).toBeUndefined();
    // Case is ignored because pod names and config keys spell the plugin differently from its
    // package name.
    expect(text('ios/App/Podfile')).not.toMatch(/admob/i);
    expect(text(`${app}/capacitor.config.json`)).not.toMatch(/admob/i);
    // The app's other plugins are still there.
    expect(text('ios/App/Podfile')).toContain("pod 'CapacitorScreenOrientation'");
  });

  it('runs in portrait only, under the app name, HTTPS only', () => {
    const plistInfo = info();
    // Compared as whole lists, so a landscape entry left from the template fails the test. The
    // ~ipad key overrides the plain one on iPads and needs its own check.
    const portrait = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];
    expect(plistInfo.UISupportedInterfaceOrientations).toEqual(portrait);
    expect(plistInfo['UISupportedInterfaceOrientations~ipad']).toEqual(portrait);
    expect(plistInfo.CFBundleDisplayName).toBe(nativeConfig(`${app}/capacitor.config.json`).appName);
    // Exceptions to App Transport Security would stand under this key; without it, iOS keeps its
    // default of refusing plain HTTP.
    expect(plistInfo.NSAppTransportSecurity).toBeUndefined();
  });

  it("has the app's icon, opaque as the App Store requires, and its launch picture", async () => {
    const icon = join(dir, app, 'Assets.xcassets', 'AppIcon.appiconset', 'AppIcon-512@2x.png');
    expect(await sharp(icon).metadata()).toMatchObject({ width: 1024, height: 1024, hasAlpha: false });
    expect(await difference(icon, picture('pwa_icon_maskable.png'), 512, 512)).toBeLessThan(SAME_PICTURE);
    // Drawn with aspect fill, a phone shows the middle of the square: there the whole picture stands.
    for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
      const splash = join(dir, app, 'Assets.xcassets', 'Splash.imageset', name);
      // A 9 : 19.5 phone shows 2732 × 9 / 19.5 ≈ 1261 px of the square's width. The picture is
      // 2242 px tall at that width, so it starts at (2732 − 2242) / 2 = 245 from the top and,
      // rounded down, 735 from the left.
      const middle = await sharp(splash).extract({ left: 735, top: 245, width: 1261, height: 2242 }).png().toBuffer();
      expect(await difference(middle, picture('launch_image.png'), 270, 480), name).toBeLessThan(SAME_PICTURE);
    }
  });
});

describe('both projects', () => {
  it('carry the web bundle and reach the battle service through the native HTTP layer', () => {
    for (const assets of ['android/app/src/main/assets', 'ios/App/App']) {
      expect(text(`${assets}/public/index.html`)).toBe(WEB_PAGE);
      expect(nativeConfig(`${assets}/capacitor.config.json`).plugins?.CapacitorHttp?.enabled).toBe(true);
    }
  });

  it("run in web views whose origins the local battle service accepts", async () => {
    const android = nativeConfig('android/app/src/main/assets/capacitor.config.json').server ?? {};
    const ios = nativeConfig('ios/App/App/capacitor.config.json').server ?? {};
    const origins = [
      `${android.androidScheme ?? 'https'}://${android.hostname ?? 'localhost'}`,
      `${ios.iosScheme ?? 'capacitor'}://${ios.hostname ?? 'localhost'}`,
    ];
    const service = await startGistService();
    try {
      for (const origin of origins) {
        const answer = await fetch(service.gists, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'content-type' },
        });
        expect(answer.headers.get('Access-Control-Allow-Origin'), origin).toBe(origin);
      }
    } finally {
      await service.stop();
    }
  });

  it('are left as they were by a second run', () => {
    const [first = new Map<string, string>(), second = new Map<string, string>()] = snapshots;
    expect(first.size).toBeGreaterThan(50);
    const changed = [...new Set([...first.keys(), ...second.keys()])].filter((path) => first.get(path) !== second.get(path));
    expect(changed).toEqual([]);
  });
});
