/*
 * Answers a single device position through Capacitor's plugin on phones and through
 * navigator.geolocation in a browser. Injecting PositionAdapter runs a factory that picks the
 * implementation, and both reduce the answer to the same plain DevicePosition. Failures reach the
 * caller as a rejected promise.
 */
import { Injectable } from '@angular/core';
import { Geolocation } from '@capacitor/geolocation';
import { isNativePlatform } from './preferences.adapter';

/** A device position in degrees. */
export interface DevicePosition {
  coords: { latitude: number; longitude: number; accuracy?: number };
  timestamp?: number;
}

/** The device position, asked once with the facility's default accuracy and time-out. */
@Injectable({
  providedIn: 'root',
  // The factory runs at first injection, by which time the two subclasses declared further down
  // exist. It calls their constructors directly, which works as neither injects anything.
  useFactory: () =>
    isNativePlatform() ? new CapacitorPositionAdapter() : new BrowserPositionAdapter(),
})
export abstract class PositionAdapter {
  /** Rejects with the facility's error (permission refused, position unavailable). */
  abstract getCurrentPosition(): Promise<DevicePosition>;
}

@Injectable()
export class CapacitorPositionAdapter extends PositionAdapter {
  async getCurrentPosition(): Promise<DevicePosition> {
    const { coords, timestamp } = await Geolocation.getCurrentPosition();
    return {
      coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy },
      timestamp,
    };
  }
}

@Injectable()
export class BrowserPositionAdapter extends PositionAdapter {
  getCurrentPosition(): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      const geolocation = globalThis.navigator?.geolocation;
      if (!geolocation) {
        reject(new Error('Position unavailable'));
        return;
      }
      // Passing reject itself hands over the browser's error unchanged, so callers can read its
      // code, such as 1 for a refused permission.
      geolocation.getCurrentPosition(
        ({ coords, timestamp }) =>
          resolve({
            coords: {
              latitude: coords.latitude,
              longitude: coords.longitude,
              accuracy: coords.accuracy,
            },
            timestamp,
          }),
        reject,
      );
    });
  }
}
