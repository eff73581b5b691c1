/*
 * Supplies memory-backed replacements for the platform adapters, so that services run in tests
 * without a device or browser feature behind them. provideTestPlatform binds each adapter token to
 * its replacement; a test overrides one by listing another provider for that token after it.
 */
import { Provider } from '@angular/core';
import { of } from 'rxjs';
import { AppStateAdapter } from '../platform/app-state.adapter';
import { CrashReportingAdapter, RecordingCrashReporting } from '../platform/crash-reporting.adapter';
import { DeviceAdapter } from '../platform/device.adapter';
import { HostedSignInWindowAdapter } from '../platform/hosted-sign-in-window.adapter';
import { InAppBrowserAdapter } from '../platform/in-app-browser.adapter';
import { StorePageAdapter } from '../platform/store-page.adapter';
import { RecordingUsageAnalytics, UsageAnalyticsAdapter } from '../platform/usage-analytics.adapter';
import { WebSocketFactory } from '../platform/web-socket.adapter';
import { FakeWebSocketFactory } from './fake-web-socket';
import { FakeHostedSignInWindow, FakeInAppBrowser, FakeStorePage } from './fake-hosted-sign-in';
import { PreferencesAdapter, SecureStorageAdapter } from '../platform/preferences.adapter';
import { MemoryPreferences } from './memory-preferences';
import { PushNotificationsAdapter } from '../platform/push-notifications.adapter';
import { FakePushNotifications } from './fake-push-notifications';

/**
 * The fields can be changed at any time, and the methods read them on each call.
 */
export class FakeDevice extends DeviceAdapter {
  language = 'en';
  platform = 'web';
  width = 375;
  version = '1.0.0';
  languageCode(): string {
    return this.language;
  }
  platformName(): string {
    return this.platform;
  }
  windowWidth(): number {
    return this.width;
  }
  async appVersion(): Promise<string> {
    return this.version;
  }
}

export class FakeAppState extends AppStateAdapter {
  stateChanges() {
    // of() without values completes at once and emits nothing, so no state change or opened
    // address ever arrives.
    return of<boolean>();
  }
  urlOpens() {
    return of<string>();
  }
}

/** Platform adapters backed by memory; the same store serves plain and secret keys. */
export function provideTestPlatform(preferences = new MemoryPreferences(), device = new FakeDevice()): Provider[] {
  // The store and the device are passed as values, so a caller that supplied them can keep driving
  // the very objects the services use. The defaults are created anew on each call, which keeps
  // entries from leaking between tests. The other adapters are built by the injector, and a test
  // reaches them through TestBed.inject.
  return [
    { provide: PreferencesAdapter, useValue: preferences },
    { provide: SecureStorageAdapter, useValue: preferences },
    { provide: DeviceAdapter, useValue: device },
    { provide: AppStateAdapter, useClass: FakeAppState },
    { provide: WebSocketFactory, useClass: FakeWebSocketFactory },
    { provide: HostedSignInWindowAdapter, useClass: FakeHostedSignInWindow },
    { provide: InAppBrowserAdapter, useClass: FakeInAppBrowser },
    { provide: StorePageAdapter, useClass: FakeStorePage },
    { provide: UsageAnalyticsAdapter, useClass: RecordingUsageAnalytics },
    { provide: CrashReportingAdapter, useClass: RecordingCrashReporting },
    { provide: PushNotificationsAdapter, useClass: FakePushNotifications },
  ];
}
