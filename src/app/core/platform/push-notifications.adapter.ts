import { Injectable } from '@angular/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { EMPTY, Observable } from 'rxjs';
import { isNativePlatform } from './preferences.adapter';

/** What the server puts into a notification for the app. */
export interface PushData {
  eventName?: string;
  /** For a new message: the conversation's group id. */
  id?: string;
}

export interface PushNotification {
  title?: string;
  body?: string;
  data?: PushData;
}

/**
 * The device's push-notification service. Provided on first use, so the start of the app does
 * not carry it; tests provide their own.
 */
@Injectable({ providedIn: 'root', useFactory: createPushNotificationsAdapter })
export abstract class PushNotificationsAdapter {
  /** False where the platform has no push facility at all (a browser). */
  abstract readonly available: boolean;
  /** Answers whether the member allowed notifications; rejects when there is no push facility. */
  abstract requestPermission(): Promise<boolean>;
  abstract register(): Promise<void>;
  /** Device tokens, one per registration event. */
  abstract registrations(): Observable<string>;
  abstract registrationErrors(): Observable<unknown>;
  /** Notifications that arrive while the app is in the foreground. */
  abstract received(): Observable<PushNotification>;
  /** Notifications the member tapped in the system's list. */
  abstract tapped(): Observable<PushNotification>;
}

export function createPushNotificationsAdapter(): PushNotificationsAdapter {
  return isNativePlatform() ? new CapacitorPushNotifications() : new BrowserPushNotifications();
}

/** A listener of the plugin as an Observable that removes itself when unsubscribed. */
function pluginEvents<T>(add: (emit: (value: T) => void) => Promise<{ remove(): Promise<void> }>) {
  return new Observable<T>((subscriber) => {
    const handle = add((value) => subscriber.next(value));
    return () => void handle.then((h) => h.remove());
  });
}

@Injectable()
export class CapacitorPushNotifications extends PushNotificationsAdapter {
  readonly available = true;
  async requestPermission(): Promise<boolean> {
    const status = await PushNotifications.requestPermissions();
    return status.receive === 'granted';
  }
  register(): Promise<void> {
    return PushNotifications.register();
  }
  registrations(): Observable<string> {
    return pluginEvents((emit) =>
      PushNotifications.addListener('registration', (token) => emit(token.value)),
    );
  }
  registrationErrors(): Observable<unknown> {
    return pluginEvents((emit) =>
      PushNotifications.addListener('registrationError', (error) => emit(error)),
    );
  }
  received(): Observable<PushNotification> {
    return pluginEvents((emit) =>
      PushNotifications.addListener('pushNotificationReceived', (notification) =>
        emit(notification as PushNotification),
      ),
    );
  }
  tapped(): Observable<PushNotification> {
    return pluginEvents((emit) =>
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        emit(action.notification as PushNotification),
      ),
    );
  }
}

/** A browser has no push facility here: asking fails, and nothing ever arrives. */
@Injectable()
export class BrowserPushNotifications extends PushNotificationsAdapter {
  readonly available = false;
  async requestPermission(): Promise<boolean> {
    throw new Error('Push notifications are not available in a browser');
  }
  async register(): Promise<void> {
    throw new Error('Push notifications are not available in a browser');
  }
  registrations(): Observable<string> {
    return EMPTY;
  }
  registrationErrors(): Observable<unknown> {
    return EMPTY;
  }
  received(): Observable<PushNotification> {
    return EMPTY;
  }
  tapped(): Observable<PushNotification> {
    return EMPTY;
  }
}
