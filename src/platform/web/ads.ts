// The browser's advertising client, chosen by the ADS_PROVIDER setting: our own built-in
// advertisements by default, or Google's H5 Games Ads with the configured publisher id.
import type { AdsService } from '../index';
import { settings } from '../../settings';
import { getAppRootPath } from '../paths';
import { createBuiltinAds } from './ads/builtin';
import { createH5Ads } from './ads/h5';

/** Creates the advertising client the settings ask for. */
export function createWebAds(): AdsService {
  if (settings.ADS_PROVIDER === 'h5') {
    return createH5Ads({
      publisherId: settings.ADS_PUBLISHER_ID,
      testMode: settings.ADS_TEST === 'on' || settings.ADS_TEST === '1',
    });
  }
  const short = settings.ADS_SECONDS > 0 ? settings.ADS_SECONDS : undefined;
  return createBuiltinAds({
    failToLoad: settings.ADS_FAIL_TO_LOAD !== 0,
    fillShare: Math.min(1, Math.max(0, settings.ADS_FILL)),
    rewardedSecs: short,
    skipAfterSecs: short,
    fileBase: getAppRootPath(),
    storeLink: settings.STORE_LINK,
  });
}
