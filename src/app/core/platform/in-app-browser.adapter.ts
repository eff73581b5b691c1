import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Web pages shown over the app: a custom tab or Safari view on phones, a new tab in a browser. */
export abstract class InAppBrowserAdapter {
  abstract open(url: string): Promise<void>;
  /** Dismisses the page opened last, where the platform allows it. */
  abstract close(): Promise<void>;
}

@Injectable()
export class CapacitorInAppBrowserAdapter extends InAppBrowserAdapter {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
  async close(): Promise<void> {
    // Android's custom tabs cannot be dismissed by the app; the plugin refuses there.
    await Browser.close().catch(() => undefined);
  }
}
