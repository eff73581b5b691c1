import { Injectable, inject } from '@angular/core';
import { DeviceAdapter } from './device.adapter';
import { InAppBrowserAdapter } from './in-app-browser.adapter';
import { logger } from '../services/logger';

/** Opens the app's own page in the platform's app store. */
export abstract class StorePageAdapter {
  abstract open(appId: string): Promise<void>;
}

interface StoreLookup {
  results?: { trackViewUrl?: string }[];
}

@Injectable()
export class CapacitorStorePageAdapter extends StorePageAdapter {
  private readonly device = inject(DeviceAdapter);
  private readonly browser = inject(InAppBrowserAdapter);

  async open(appId: string): Promise<void> {
    const address =
      this.device.platformName() === 'ios' ? await appStoreAddress(appId) : playStoreAddress(appId);
    if (!address) {
      logger.error('StorePage: no store address');
      return;
    }
    await this.browser.open(address);
  }
}

/** The Play Store app takes over its own web addresses on Android. */
export function playStoreAddress(appId: string): string {
  return 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(appId);
}

/** The App Store addresses apps by a numeric id, which a lookup by bundle id gives. */
async function appStoreAddress(bundleId: string): Promise<string | null> {
  try {
    const answer = await fetch(
      'https://itunes.apple.com/lookup?bundleId=' + encodeURIComponent(bundleId),
    );
    const lookup = (await answer.json()) as StoreLookup;
    const url = lookup.results?.[0]?.trackViewUrl;
    return typeof url === 'string' && url.startsWith('https://') ? url : null;
  } catch {
    return null;
  }
}
