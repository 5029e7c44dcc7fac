// Deployment settings, fixed when the app is built (Vite environment variables, listed in the README).
// A value left empty falls back to the embedded default that works with `npm start`'s local server.

function read(name: string): string {
  const env = import.meta.env as Record<string, string | undefined>;
  return (env[name] ?? '').trim();
}

function list(name: string): string[] {
  return read(name)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part.length > 0);
}

function servedOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:5178' : location.origin;
}

function positiveInt(name: string, fallback: number): number {
  const value = Number(read(name));
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

export const settings = {
  /** Scheme and host of the gist service; by default the origin the app was served from. */
  get gistBaseUrl(): string {
    return read('VITE_GIST_BASE_URL') || servedOrigin();
  },
  /** Access token of the gist service; the default matches the local service's default. */
  gistToken: read('VITE_GIST_TOKEN') || '5a0c2e7f9b3d4c61a8e2f0b7d9c4e1a3',
  /** Time after which a request to the gist service counts as failed. */
  gistTimeoutMs: positiveInt('VITE_GIST_TIMEOUT_MS', 15000),
  /** Address of the daily reading document. */
  get readingDocumentUrl(): string {
    return read('VITE_READING_URL') || `${servedOrigin()}/reading/daily.json`;
  },
  /** Web site named in the about dialog and the share text. */
  get webSiteUrl(): string {
    return read('VITE_WEBSITE_URL') || `${servedOrigin()}/`;
  },
  /** Contact address printed in the privacy policy. */
  contactEmail: read('VITE_CONTACT_EMAIL') || 'feedback@lingoroo.example',
  get admob() {
    return {
    appIdAndroid: read('VITE_ADMOB_APP_ID_ANDROID'),
    appIdIos: read('VITE_ADMOB_APP_ID_IOS'),
    bannerIdsAndroid: list('VITE_ADMOB_BANNER_IDS_ANDROID'),
    bannerIdsIos: list('VITE_ADMOB_BANNER_IDS_IOS'),
    interstitialIdsAndroid: list('VITE_ADMOB_INTERSTITIAL_IDS_ANDROID'),
    interstitialIdsIos: list('VITE_ADMOB_INTERSTITIAL_IDS_IOS'),
    };
  },
};
