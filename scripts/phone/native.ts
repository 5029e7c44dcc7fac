// What the app needs in the generated native projects beyond Capacitor's templates. Each function takes a
// file's text and gives the text it must have, so a second run, or a switch between a development and a
// release build, leaves no trace of the one before.
import { DOMParser, XMLSerializer, type Document, type Element, type Node } from '@xmldom/xmldom';
import plist, { type PlistObject, type PlistValue } from 'plist';

const ANDROID = 'http://schemas.android.com/apk/res/android';
export const AD_APP_ID_META = 'com.google.android.gms.ads.APPLICATION_ID';
export const NETWORK_SECURITY_CONFIG = '@xml/network_security_config';
/** Both portrait directions, as the app asks for on every screen; landscape never. */
export const ANDROID_ORIENTATION = 'sensorPortrait';
export const IOS_ORIENTATIONS = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

export interface NativeOptions {
  appName: string;
  /** The platform's ad app id; none when the ad plugin is left out of the build. */
  adAppId?: string;
  development: boolean;
  /** Hosts reached without TLS (development builds only). */
  cleartextHosts: string[];
}

function parseXml(text: string, file: string): Element {
  const root = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') throw new Error(`${file}: ${message}`);
    },
  }).parseFromString(text, 'text/xml').documentElement;
  if (!root) throw new Error(`${file}: no root element`);
  return root;
}

function documentOf(element: Element): Document {
  const doc = element.ownerDocument;
  if (!doc) throw new Error(`<${element.tagName}> belongs to no document`);
  return doc;
}

function serialize(root: Element): string {
  const text = new XMLSerializer().serializeToString(documentOf(root));
  return text.endsWith('\n') ? text : `${text}\n`;
}

function childElements(parent: Element, tag: string): Element[] {
  const found: Element[] = [];
  for (let node: Node | null = parent.firstChild; node; node = node.nextSibling) {
    if (node.nodeType === node.ELEMENT_NODE && (node as Element).tagName === tag) found.push(node as Element);
  }
  return found;
}

function only(parent: Element, tag: string, file: string): Element {
  const [first, ...rest] = childElements(parent, tag);
  if (!first || rest.length > 0) throw new Error(`${file}: expected one <${tag}> in <${parent.tagName}>`);
  return first;
}

/** Adds a child on its own line, indented like a child of the parent's own indentation plus four spaces. */
function appendIndented(parent: Element, child: Element, indent: string): void {
  const doc = documentOf(parent);
  const closing = parent.lastChild;
  if (closing && closing.nodeType === closing.TEXT_NODE && /^\s*$/.test(closing.nodeValue ?? '')) {
    parent.insertBefore(doc.createTextNode(`\n${indent}`), closing);
    parent.insertBefore(child, closing);
  } else {
    parent.appendChild(doc.createTextNode(`\n${indent}`));
    parent.appendChild(child);
    parent.appendChild(doc.createTextNode('\n'));
  }
}

function removeWithIndent(node: Element): void {
  const before = node.previousSibling;
  if (before && before.nodeType === before.TEXT_NODE && /^\s*$/.test(before.nodeValue ?? '')) node.parentNode?.removeChild(before);
  node.parentNode?.removeChild(node);
}

/** The activity that the launcher starts. */
function launcherActivity(application: Element, file: string): Element {
  const launchers = childElements(application, 'activity').filter((activity) =>
    childElements(activity, 'intent-filter').some((filter) =>
      childElements(filter, 'category').some((category) => category.getAttributeNS(ANDROID, 'name') === 'android.intent.category.LAUNCHER'),
    ),
  );
  const [launcher, ...others] = launchers;
  if (!launcher || others.length > 0) throw new Error(`${file}: expected one launcher activity, found ${launchers.length}`);
  return launcher;
}

export function patchAndroidManifest(text: string, options: NativeOptions): string {
  const file = 'AndroidManifest.xml';
  const manifest = parseXml(text, file);
  const application = only(manifest, 'application', file);
  const doc = documentOf(manifest);

  application.setAttributeNS(ANDROID, 'android:networkSecurityConfig', NETWORK_SECURITY_CONFIG);
  // Android 6 has no network security config and reads only this flag.
  application.setAttributeNS(ANDROID, 'android:usesCleartextTraffic', String(options.development && options.cleartextHosts.length > 0));
  launcherActivity(application, file).setAttributeNS(ANDROID, 'android:screenOrientation', ANDROID_ORIENTATION);

  const adMeta = childElements(application, 'meta-data').filter((meta) => meta.getAttributeNS(ANDROID, 'name') === AD_APP_ID_META);
  for (const extra of adMeta.slice(options.adAppId ? 1 : 0)) removeWithIndent(extra);
  if (options.adAppId) {
    let meta = adMeta[0];
    if (!meta) {
      meta = doc.createElement('meta-data');
      meta.setAttributeNS(ANDROID, 'android:name', AD_APP_ID_META);
      appendIndented(application, meta, '        ');
    }
    meta.setAttributeNS(ANDROID, 'android:value', options.adAppId);
  }

  const internet = childElements(manifest, 'uses-permission').some(
    (permission) => permission.getAttributeNS(ANDROID, 'name') === 'android.permission.INTERNET',
  );
  if (!internet) {
    const permission = doc.createElement('uses-permission');
    permission.setAttributeNS(ANDROID, 'android:name', 'android.permission.INTERNET');
    appendIndented(manifest, permission, '    ');
  }
  return serialize(manifest);
}

/** Android string resources treat quotes and a leading @ or ? as syntax. */
function androidString(value: string): string {
  return value.replace(/["'\\]/g, (c) => `\\${c}`).replace(/^([@?])/, '\\$1');
}

/** The launcher label and the activity title: the app's name. */
export function patchAndroidStrings(text: string, appName: string): string {
  const file = 'strings.xml';
  const resources = parseXml(text, file);
  for (const name of ['app_name', 'title_activity_main']) {
    const entry = childElements(resources, 'string').find((element) => element.getAttribute('name') === name);
    if (!entry) throw new Error(`${file}: no string "${name}"`);
    entry.textContent = androidString(appName);
  }
  return serialize(resources);
}

/** HTTPS only, except the development build's own hosts. */
export function androidNetworkSecurityConfig(cleartextHosts: string[]): string {
  const domains = cleartextHosts.map((host) => `        <domain includeSubdomains="false">${host}</domain>\n`).join('');
  const development = domains ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n` : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    development +
    '</network-security-config>\n'
  );
}

const IP_ADDRESS = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-f:.]+\])$/i;

export function patchInfoPlist(text: string, options: NativeOptions): string {
  // The library types the result as a plist value, yet <plist><null/></plist> parses to null: take it as unknown.
  const parsed: unknown = plist.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed) || parsed instanceof Date || Buffer.isBuffer(parsed)) {
    throw new Error('Info.plist: the top level is not a dictionary');
  }
  const info: Record<string, PlistValue> = { ...(parsed as PlistObject) };
  info.CFBundleDisplayName = options.appName;
  if (options.adAppId) info.GADApplicationIdentifier = options.adAppId;
  else delete info.GADApplicationIdentifier;
  info.UISupportedInterfaceOrientations = IOS_ORIENTATIONS;
  info['UISupportedInterfaceOrientations~ipad'] = IOS_ORIENTATIONS;
  // Without it an iPad app must support every orientation for split view, and App Store validation refuses the build.
  info.UIRequiresFullScreen = true;
  // A release keeps App Transport Security's defaults: HTTPS only.
  delete info.NSAppTransportSecurity;
  if (options.development && options.cleartextHosts.length > 0) {
    // Local networking covers localhost and .local names; other names need their own exception.
    const named = options.cleartextHosts.filter((host) => host !== 'localhost' && !host.endsWith('.local') && !IP_ADDRESS.test(host));
    const transport: Record<string, PlistValue> = { NSAllowsLocalNetworking: true };
    if (named.length > 0) {
      transport.NSExceptionDomains = Object.fromEntries(named.map((host) => [host, { NSExceptionAllowsInsecureHTTPLoads: true }]));
    }
    info.NSAppTransportSecurity = transport;
  }
  return `${plist.build(info)}\n`;
}
