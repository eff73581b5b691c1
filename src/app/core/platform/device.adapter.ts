import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** What the app needs to know about the device it runs on. */
export abstract class DeviceAdapter {
  /** Two-letter device language ("en", "ar", ...). */
  abstract languageCode(): string;
  /** "android", "ios" or "web". */
  abstract platformName(): string;
  abstract windowWidth(): number;
  abstract appVersion(): Promise<string>;
}

/** Version of the web build; phones report their own store version. */
export const WEB_APP_VERSION = '1.0.0';

@Injectable()
export class CapacitorDeviceAdapter extends DeviceAdapter {
  languageCode(): string {
    const language = globalThis.navigator?.language ?? '';
    return language.split('-')[0].toLowerCase();
  }
  platformName(): string {
    return Capacitor.getPlatform();
  }
  windowWidth(): number {
    return globalThis.innerWidth;
  }
  async appVersion(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return WEB_APP_VERSION;
    return (await App.getInfo()).version;
  }
}
