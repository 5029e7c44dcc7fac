import { AdMob, BannerAdPluginEvents, BannerAdPosition, BannerAdSize, InterstitialAdPluginEvents } from '@capacitor-community/admob';
import { isNativePlatform } from '../native';
import { logLine } from '../log';

export type BannerSize = 'BANNER' | 'FULL_BANNER';
export const BANNER_SIZES: Record<BannerSize, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  FULL_BANNER: { width: 468, height: 60 },
};

export type AdListener = (kind: string, details: Record<string, unknown>) => void;

export interface Interstitial {
  load(): Promise<void>;
  isLoaded(): Promise<boolean>;
  show(): Promise<void>;
  dispose(): void;
}

export interface NativeBannerPlacement {
  unitId: string;
  size: BannerSize;
  /** Distance of the banner's bottom edge from the bottom of the screen. */
  marginBottom: number;
}

/**
 * The ad network client. On a phone it is AdMob through its Capacitor plugin; in a browser there is no
 * ad network: it loads nothing, the banners keep their boxes, and the interstitial never reports loaded.
 */
export interface AdNetwork {
  initialize(appId: string | undefined): Promise<void>;
  showBanner(placement: NativeBannerPlacement, listener: AdListener): () => void;
  createInterstitial(unitId: string | undefined, listener: AdListener): Interstitial;
  /** Whether banners are drawn by the network above the page (true) or not at all (false). */
  readonly drawsBanners: boolean;
}

const webAdNetwork: AdNetwork = {
  drawsBanners: false,
  async initialize() {},
  showBanner(_placement, listener) {
    listener('onAdFailedToLoad', { reason: 'no ad network in this browser' });
    return () => {};
  },
  createInterstitial() {
    return { load: () => Promise.resolve(), isLoaded: () => Promise.resolve(false), show: () => Promise.resolve(), dispose() {} };
  },
};

const nativeAdNetwork: AdNetwork = {
  drawsBanners: true,
  async initialize(appId) {
    // The plugin reads the app id from the native project; the call carries it for the log and parity.
    logLine('initialize', appId ?? null);
    await AdMob.initialize();
  },
  showBanner(placement, listener) {
    const handles = [
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => listener('onAdLoaded', {})),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => listener('onAdFailedToLoad', { ...error })),
    ];
    void AdMob.showBanner({
      adId: placement.unitId,
      adSize: placement.size === 'BANNER' ? BannerAdSize.BANNER : BannerAdSize.FULL_BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: placement.marginBottom,
    }).catch((error: unknown) => listener('onAdFailedToLoad', { error: String(error) }));
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
      void AdMob.removeBanner().catch(() => {});
    };
  },
  createInterstitial(unitId, listener) {
    let loaded = false;
    const handles = [
      AdMob.addListener(InterstitialAdPluginEvents.Loaded, () => {
        loaded = true;
        listener('loaded', {});
      }),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, (error) => {
        loaded = false;
        listener('failedToLoad', { ...error });
      }),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => listener('closed', {})),
    ];
    return {
      async load() {
        if (!unitId) return;
        loaded = false;
        await AdMob.prepareInterstitial({ adId: unitId }).catch(() => {});
      },
      isLoaded() {
        return Promise.resolve(loaded);
      },
      async show() {
        loaded = false;
        await AdMob.showInterstitial();
      },
      dispose() {
        for (const handle of handles) void handle.then((h) => h.remove());
      },
    };
  },
};

export function adNetwork(): AdNetwork {
  return isNativePlatform() ? nativeAdNetwork : webAdNetwork;
}
