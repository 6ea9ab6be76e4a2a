import { AdMob, BannerAdPosition, BannerAdSize } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import { reportFault } from './fault_reporter';

/** The standard banner, in CSS pixels. */
export const bannerSize = { width: 320, height: 50 } as const;

/** One banner of this start. Failures of the ad network are swallowed: the area then stays empty. */
export interface BannerAd {
  readonly adUnitId: string;
  /** Starts loading at once; resolves when the attempt is over, successful or not. */
  load(): Promise<void>;
  /** Puts the banner into `area`, the 320×50 box that the page reserves for it. */
  show(area: HTMLElement): void;
  release(): Promise<void>;
}

interface AdsService {
  initialize(): Promise<void>;
  createBanner(adUnitId: string): BannerAd;
}

// The banner area stays reserved and empty.
const reportAdFault = (error: unknown) => reportFault('banner ads', error);

function markArea(area: HTMLElement, adUnitId: string): void {
  area.dataset.adUnitId = adUnitId;
}

// The native plugin draws the banner in a view of its own over the bottom edge of the web view,
// which is exactly where the root page keeps the banner area free.
const nativeAds: AdsService = {
  initialize: () => AdMob.initialize(),
  createBanner: (adUnitId) => ({
    adUnitId,
    load: () =>
      AdMob.showBanner({
        adId: adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
      }).catch(reportAdFault),
    show: (area) => markArea(area, adUnitId),
    release: () => AdMob.removeBanner().catch(reportAdFault),
  }),
};

// A browser has no ad network of ours: the area is reserved and stays empty.
const browserAds: AdsService = {
  initialize: async () => undefined,
  createBanner: (adUnitId) => {
    let area: HTMLElement | undefined;
    return {
      adUnitId,
      load: async () => undefined,
      show: (target) => {
        area = target;
        markArea(target, adUnitId);
      },
      release: async () => {
        delete area?.dataset.adUnitId;
        area = undefined;
      },
    };
  },
};

const ads = (): AdsService => (Capacitor.isNativePlatform() ? nativeAds : browserAds);

/** Prepares the advertising service once per start; nobody waits for it and a failure changes nothing. */
export function initializeAds(): Promise<void> {
  return ads().initialize().catch(reportAdFault);
}

export function createBannerAd(adUnitId: string): BannerAd {
  return ads().createBanner(adUnitId);
}
