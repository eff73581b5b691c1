/*
 * Builds the provider list that binds abstract platform adapters to implementations for the
 * current platform. isNativePlatform() picks between a phone and a browser variant for storage,
 * the hosted sign-in window, usage analytics and crash reporting; the other adapters use one class
 * on both. Some entries rely on others: the store page injects the device and in-app browser
 * adapters, and the phone's sign-in window injects the in-app browser too. PositionAdapter and
 * PushNotificationsAdapter are not listed because they provide themselves in root through their
 * own factories.
 */
import { Provider } from '@angular/core';
import { AppStateAdapter, CapacitorAppStateAdapter } from './app-state.adapter';
import { CameraAdapter, CapacitorCameraAdapter } from './camera.adapter';
import {
  CapacitorCrashReporting,
  CrashReportingAdapter,
  RecordingCrashReporting,
} from './crash-reporting.adapter';
import { CapacitorDeviceAdapter, DeviceAdapter } from './device.adapter';
import {
  BrowserHostedSignInWindow,
  CapacitorHostedSignInWindow,
  HostedSignInWindowAdapter,
} from './hosted-sign-in-window.adapter';
import { CapacitorInAppBrowserAdapter, InAppBrowserAdapter } from './in-app-browser.adapter';
import { MailComposerAdapter, SystemMailComposerAdapter } from './mail-composer.adapter';
import {
  BrowserPreferencesAdapter,
  CapacitorPreferencesAdapter,
  NativeSecureStorageAdapter,
  PreferencesAdapter,
  SecureStorageAdapter,
  isNativePlatform,
} from './preferences.adapter';
import { CapacitorStorePageAdapter, StorePageAdapter } from './store-page.adapter';
import {
  CapacitorUsageAnalytics,
  RecordingUsageAnalytics,
  UsageAnalyticsAdapter,
} from './usage-analytics.adapter';
import { BrowserWebSocketFactory, WebSocketFactory } from './web-socket.adapter';
import { CapacitorVoiceRecorderAdapter, VoiceRecorderAdapter } from './voice-recorder.adapter';

/** The platform adapters of a running app. Tests provide their own instead. */
export function providePlatformAdapters(): Provider[] {
  // The platform is read when this function runs, so the choice is fixed for the injector that
  // receives the list. The first two entries are chosen as a pair: a phone gets two separate
  // stores, while in a browser useExisting makes both tokens resolve to one
  // BrowserPreferencesAdapter instance. With useClass there, Angular would build a second instance
  // over the same localStorage entries.
  return [
    ...(isNativePlatform()
      ? [
          { provide: PreferencesAdapter, useClass: CapacitorPreferencesAdapter },
          { provide: SecureStorageAdapter, useClass: NativeSecureStorageAdapter },
        ]
      : [
          { provide: PreferencesAdapter, useClass: BrowserPreferencesAdapter },
          // One store in a browser: read once at start, cleared once.
          { provide: SecureStorageAdapter, useExisting: PreferencesAdapter },
        ]),
    { provide: DeviceAdapter, useClass: CapacitorDeviceAdapter },
    { provide: AppStateAdapter, useClass: CapacitorAppStateAdapter },
    { provide: WebSocketFactory, useClass: BrowserWebSocketFactory },
    { provide: CameraAdapter, useClass: CapacitorCameraAdapter },
    { provide: VoiceRecorderAdapter, useClass: CapacitorVoiceRecorderAdapter },
    { provide: MailComposerAdapter, useClass: SystemMailComposerAdapter },
    { provide: InAppBrowserAdapter, useClass: CapacitorInAppBrowserAdapter },
    { provide: StorePageAdapter, useClass: CapacitorStorePageAdapter },
    {
      provide: HostedSignInWindowAdapter,
      useClass: isNativePlatform() ? CapacitorHostedSignInWindow : BrowserHostedSignInWindow,
    },
    {
      provide: UsageAnalyticsAdapter,
      useClass: isNativePlatform() ? CapacitorUsageAnalytics : RecordingUsageAnalytics,
    },
    {
      provide: CrashReportingAdapter,
      useClass: isNativePlatform() ? CapacitorCrashReporting : RecordingCrashReporting,
    },
  ];
}
