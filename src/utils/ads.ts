/*
 * Looks up ad identifiers in the settings for the platform asked about, by default the running
 * one. The unit lookups choose a table by platform and let `pick` wrap the caller's index into it;
 * a platform other than iOS or Android gets undefined.
 */
import { platformName, type PlatformName } from '../platform/native';
import { settings } from './settings';

function pick(table: string[], index: number): string | undefined {
  if (table.length === 0) return undefined;
  // The second modulo keeps a negative index in range: with three ids, 4 gives 1, and -1 gives -1
  // + 3 = 2.
  return table[((index % table.length) + table.length) % table.length];
}

/** Ad identifiers of the build, by platform; a build without them shows no ads. */
export const Ads = {
  get HF_IDS(): string[] {
    return settings.admob.bannerIdsAndroid;
  },
  get HF_IDS_ios(): string[] {
    return settings.admob.bannerIdsIos;
  },
  get CY_IDS(): string[] {
    return settings.admob.interstitialIdsAndroid;
  },
  get CY_IDS_ios(): string[] {
    return settings.admob.interstitialIdsIos;
  },

  getAppId(platform: PlatformName = platformName()): string | undefined {
    // An empty id becomes undefined, so callers have one value for "no id".
    if (platform === 'ios') return settings.admob.appIdIos || undefined;
    if (platform === 'android') return settings.admob.appIdAndroid || undefined;
    return undefined;
  },

  getBannerAdUnitId(index: number, platform: PlatformName = platformName()): string | undefined {
    if (platform === 'ios') return pick(Ads.HF_IDS_ios, index);
    if (platform === 'android') return pick(Ads.HF_IDS, index);
    return undefined;
  },

  getInterstitialAdUnitId(index: number, platform: PlatformName = platformName()): string | undefined {
    if (platform === 'ios') return pick(Ads.CY_IDS_ios, index);
    if (platform === 'android') return pick(Ads.CY_IDS, index);
    return undefined;
  },
};
