/*
 * Checks the functions of native.ts on small native project files held as strings: each test
 * patches a template, then parses the result again and reads single attributes or keys from it, so
 * formatting does not matter there. Tests that patch twice compare whole strings with toBe
 * instead, since a repeated run, or a switch from another kind of build, has to end in exactly the
 * same text. No test touches the disk, and they share only constant inputs, so their order is
 * free.
 */
import { DOMParser, type Element } from '@xmldom/xmldom';
import plist, { type PlistObject } from 'plist';
import { describe, expect, it } from 'vitest';
import {
  AD_APP_ID_META,
  androidNetworkSecurityConfig,
  IOS_ORIENTATIONS,
  patchAndroidManifest,
  patchAndroidStrings,
  patchInfoPlist,
  type NativeOptions,
} from './native';

/**
 * getAttributeNS matches by namespace address, not by the "android:" prefix, so this has to equal
 * the xmlns:android value in MANIFEST; otherwise no lookup would find its attribute.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const AD_ID = 'ca-app-pub-3940256099942544~3347511713';

// Capacitor 7's template, as `cap add android` writes it.
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">

    <application
        android:allowBackup="true"
        android:icon="@mipmap/ic_launcher"
        android:label="@string/app_name"
        android:theme="@style/AppTheme">

        <activity
            android:name=".MainActivity"
            android:launchMode="singleTask"
            android:exported="true">

            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>

        </activity>

        <provider
            android:name="androidx.core.content.FileProvider"
            android:authorities="\${applicationId}.fileprovider"
            android:exported="false">
            <meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/file_paths"></meta-data>
        </provider>
    </application>

    <!-- Permissions -->

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

/**
 * Starts with landscape entries in both orientation lists, so the tests below show that the lists
 * are replaced and not merged.
 */
const INFO_PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
	<string>Lingoroo</string>
	<key>UISupportedInterfaceOrientations</key>
	<array>
		<string>UIInterfaceOrientationPortrait</string>
		<string>UIInterfaceOrientationLandscapeLeft</string>
	</array>
	<key>UISupportedInterfaceOrientations~ipad</key>
	<array>
		<string>UIInterfaceOrientationLandscapeRight</string>
	</array>
</dict>
</plist>
`;

const RELEASE: NativeOptions = { appName: 'Lingoroo日语备考', adAppId: AD_ID, development: false, cleartextHosts: [] };
const DEVELOPMENT: NativeOptions = { ...RELEASE, development: true, cleartextHosts: ['10.0.2.2', 'dev-mac.local', 'devbox.example.test'] };
/**
 * The explicit undefined overrides the id that the spread copies from RELEASE; the patch functions
 * test for a truthy id, so this counts as having none.
 */
const NO_ADS: NativeOptions = { ...RELEASE, adAppId: undefined };

/**
 * Searches the whole document at any depth, unlike childElements in native.ts, which sees direct
 * children only.
 */
function elements(xml: string, tag: string): Element[] {
  return Array.from(new DOMParser().parseFromString(xml, 'text/xml').getElementsByTagName(tag));
}
function firstElement(xml: string, tag: string): Element {
  const [first] = elements(xml, tag);
  if (!first) throw new Error(`no <${tag}> in the document`);
  return first;
}
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

/**
 * Gives one value per matching entry, so comparing with a one-element list checks the value and
 * rules out a duplicate at the same time.
 */
function adMeta(manifest: string): (string | null)[] {
  return elements(manifest, 'meta-data').filter((meta) => attr(meta, 'name') === AD_APP_ID_META).map((meta) => attr(meta, 'value'));
}

describe('Android manifest', () => {
  it('carries the ad app id inside the application, once, however often it is patched', () => {
    const once = patchAndroidManifest(MANIFEST, RELEASE);
    expect(adMeta(once)).toEqual([AD_ID]);
    // Two, because the search also counts the entry nested in the FileProvider element: that one
    // plus the ad app id.
    expect(firstElement(once, 'application').getElementsByTagName('meta-data').length).toBe(2);
    // The second run finds the existing entry and only sets its value again, so no further element
    // or indentation is added.
    expect(patchAndroidManifest(once, RELEASE)).toBe(once);
  });

  it('takes a new ad app id in place of the old one, and drops it in a build without ads', () => {
    const other = 'ca-app-pub-0000000000000000~1111111111';
    const first = patchAndroidManifest(MANIFEST, RELEASE);
    expect(adMeta(patchAndroidManifest(first, { ...RELEASE, adAppId: other }))).toEqual([other]);
    expect(adMeta(patchAndroidManifest(first, NO_ADS))).toEqual([]);
    // Holds only if removal also takes the whitespace in front of the entry; a leftover line break
    // would make the two texts differ.
    expect(patchAndroidManifest(first, NO_ADS)).toBe(patchAndroidManifest(MANIFEST, NO_ADS));
  });

  it('pins the launcher activity to portrait and keeps the network permission', () => {
    const patched = patchAndroidManifest(MANIFEST, RELEASE);
    expect(attr(firstElement(patched, 'activity'), 'screenOrientation')).toMatch(/^(sensorPortrait|portrait)$/);
    expect(elements(patched, 'uses-permission').map((p) => attr(p, 'name'))).toEqual(['android.permission.INTERNET']);
    // The leading \s* takes the indentation along with the element, leaving a manifest with no
    // permission at all, so the patch has to add one.
    const withoutPermission = MANIFEST.replace(/\s*<uses-permission[^>]*\/>/, '');
    expect(elements(patchAndroidManifest(withoutPermission, RELEASE), 'uses-permission').map((p) => attr(p, 'name'))).toEqual([
      'android.permission.INTERNET',
    ]);
  });

  // The flag needs both a development build and at least one cleartext host, so the third row,
  // with development true and an empty list, gives 'false'.
  it.each<[string, NativeOptions, string]>([
    ['a release build', RELEASE, 'false'],
    ['a development build', DEVELOPMENT, 'true'],
    ['a development build on HTTPS addresses only', { ...DEVELOPMENT, cleartextHosts: [] }, 'false'],
  ])('%s names the network security config, and cleartext only where it is needed', (_, options, cleartext) => {
    const application = firstElement(patchAndroidManifest(MANIFEST, options), 'application');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(attr(application, 'usesCleartextTraffic')).toBe(cleartext);
  });

  it('of a release patched over a development build is that of a release', () => {
    const development = patchAndroidManifest(MANIFEST, DEVELOPMENT);
    expect(patchAndroidManifest(development, RELEASE)).toBe(patchAndroidManifest(MANIFEST, RELEASE));
  });

  it('refuses a manifest it cannot place the settings in', () => {
    // With the category changed no activity counts as the launcher, so the patch throws with
    // "found 0" instead of pinning some other activity.
    expect(() => patchAndroidManifest(MANIFEST.replace('android.intent.category.LAUNCHER', 'android.intent.category.DEFAULT'), RELEASE)).toThrow(
      /one launcher activity/,
    );
    expect(() => patchAndroidManifest('<manifest><application>', RELEASE)).toThrow(/AndroidManifest.xml/);
  });
});

describe('Android network security config', () => {
  it.each<[string, string[], string[]]>([
    ['a release build permits no cleartext host', [], []],
    ['a development build permits its own hosts only', ['10.0.2.2', 'dev-mac.local'], ['10.0.2.2', 'dev-mac.local']],
  ])('%s', (_, hosts, permitted) => {
    const config = androidNetworkSecurityConfig(hosts);
    expect(elements(config, 'base-config').map((base) => base.getAttribute('cleartextTrafficPermitted'))).toEqual(['false']);
    const open = elements(config, 'domain-config').filter((domain) => domain.getAttribute('cleartextTrafficPermitted') === 'true');
    // With no hosts the whole domain-config block is left out, so the list is empty.
    expect(open.flatMap((domain) => Array.from(domain.getElementsByTagName('domain')).map((d) => d.textContent))).toEqual(permitted);
  });
});

describe('Android strings', () => {
  it.each([
    ['the app name', 'Lingoroo日语备考', 'Lingoroo日语备考'],
    ['a name that Android would read as syntax', `@Tom's "JLPT"`, `\\@Tom\\'s \\"JLPT\\"`],
  ])('label the launcher and the activity with %s', (_, name, stored) => {
    const strings = `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">Lingoroo</string>
    <string name="title_activity_main">Lingoroo</string>
    <string name="package_name">app.lingoroo.jlpt</string>
</resources>
`;
    const patched = patchAndroidStrings(strings, name);
    const values = Object.fromEntries(elements(patched, 'string').map((s) => [s.getAttribute('name') ?? '', s.textContent]));
    expect(values).toEqual({ app_name: stored, title_activity_main: stored, package_name: 'app.lingoroo.jlpt' });
    // The entry is rewritten from the plain name, not from its stored text, so the backslashes do
    // not pile up on a second run.
    expect(patchAndroidStrings(patched, name)).toBe(patched);
  });
});

describe('iOS Info.plist', () => {
  const read = (text: string) => plist.parse(text) as PlistObject;

  it.each<[string, NativeOptions, string | undefined]>([
    ['with an ad app id', RELEASE, AD_ID],
    ['without one, when the ad plugin is left out', NO_ADS, undefined],
  ])('%s', (_, options, adId) => {
    const info = read(patchInfoPlist(INFO_PLIST, options));
    expect(info.GADApplicationIdentifier).toBe(adId);
    expect(info.CFBundleDisplayName).toBe('Lingoroo日语备考');
    expect(info.UISupportedInterfaceOrientations).toEqual(IOS_ORIENTATIONS);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(IOS_ORIENTATIONS);
    expect(info.UIRequiresFullScreen).toBe(true);
    expect(info.NSAppTransportSecurity).toBeUndefined();
  });

  it('allows plain HTTP in a development build to its hosts only, and a release drops that again', () => {
    const development = patchInfoPlist(INFO_PLIST, DEVELOPMENT);
    // Local networking covers .local names; an IP address takes no exception domain; other names take their own.
    expect(read(development).NSAppTransportSecurity).toEqual({
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: { 'devbox.example.test': { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
    // The patch deletes the transport settings before it decides whether to write new ones, which
    // is how a release loses those of an earlier development build.
    expect(patchInfoPlist(development, RELEASE)).toBe(patchInfoPlist(INFO_PLIST, RELEASE));
  });

  it.each([
    ['a release', RELEASE],
    ['a build without ads', NO_ADS],
    ['a development build', DEVELOPMENT],
  ])('of %s changes nothing when patched again', (_, options) => {
    // The first output is the reference, not INFO_PLIST, because the first run already changes
    // keys and writes the whole file anew.
    const once = patchInfoPlist(INFO_PLIST, options);
    expect(patchInfoPlist(once, options)).toBe(once);
  });
});
