import { Provider } from '@angular/core';
import { AppStateAdapter, CapacitorAppStateAdapter } from './app-state.adapter';
import { CameraAdapter, CapacitorCameraAdapter } from './camera.adapter';
import { CapacitorDeviceAdapter, DeviceAdapter } from './device.adapter';
import { MailComposerAdapter, SystemMailComposerAdapter } from './mail-composer.adapter';
import {
  BrowserSecureStorageAdapter,
  CapacitorPreferencesAdapter,
  PreferencesAdapter,
  SecureStorageAdapter,
} from './preferences.adapter';
import { BrowserWebSocketFactory, WebSocketFactory } from './web-socket.adapter';

/** The platform adapters of a running app. Tests provide their own instead. */
export function providePlatformAdapters(): Provider[] {
  return [
    { provide: PreferencesAdapter, useClass: CapacitorPreferencesAdapter },
    { provide: SecureStorageAdapter, useClass: BrowserSecureStorageAdapter },
    { provide: DeviceAdapter, useClass: CapacitorDeviceAdapter },
    { provide: AppStateAdapter, useClass: CapacitorAppStateAdapter },
    { provide: WebSocketFactory, useClass: BrowserWebSocketFactory },
    { provide: CameraAdapter, useClass: CapacitorCameraAdapter },
    { provide: MailComposerAdapter, useClass: SystemMailComposerAdapter },
  ];
}
