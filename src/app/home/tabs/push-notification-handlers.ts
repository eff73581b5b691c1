import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import {
  PushNotification,
  PushNotificationsAdapter,
} from '../../core/platform/push-notifications.adapter';
import { logger } from '../../core/services/logger';
import { UsersService } from '../../core/services/users.service';

/** The button of a notification toast; the same text in every language. */
export const VIEW_MESSAGE = 'View message';
export const NOTIFICATION_TOAST_DURATION = 2000;

const CHATS_TAB: readonly string[] = ['/home', 'chats'];

/** The part of the shell the notification toast reads. */
export interface NotificationHost {
  isAppActive: boolean;
}

/**
 * Where a notification leads. Only the names below open a screen: the payload comes from
 * outside, so its id is used as a conversation id and nothing else (never as a path).
 */
export function notificationTarget(
  notification: PushNotification | null | undefined,
  tapped: boolean,
): unknown[] | null {
  const data = notification?.data;
  switch (data?.eventName) {
    case 'EVENT_NEW_MATCH':
      return [...CHATS_TAB];
    case 'EVENT_NEW_MESSAGE':
      // The id is one path segment; without one the chats list is the nearest place.
      return typeof data.id === 'string' && data.id ? ['/chats', data.id] : [...CHATS_TAB];
    case 'EVENT_USER_LIKED':
      return tapped ? null : [...CHATS_TAB];
    default:
      return null;
  }
}

/** Push registration, the device token on the server, foreground toasts and tap routing. */
@Injectable({ providedIn: 'root' })
export class PushNotificationHandlers {
  private readonly push = inject(PushNotificationsAdapter);
  private readonly usersService = inject(UsersService);
  private readonly toastController = inject(ToastController);
  private readonly navController = inject(NavController);
  private unavailableTold = false;

  /** Set up once per shell; the listeners end with it. */
  addPushNotificationHandlers(host: NotificationHost, destroyRef: DestroyRef): void {
    this.push
      .registrations()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((token) => this.sendToken(token));
    this.push
      .registrationErrors()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => logger.error('Push notifications: registration failed'));
    this.push
      .received()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((notification) => void this.presentNotificationToast(host, notification));
    this.push
      .tapped()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((notification) => this.notificationAction(notification));

    if (!this.push.available) {
      // Not a failure: a browser has no push. Said once in a run, not at every sign-in.
      if (!this.unavailableTold) logger.info('Push notifications: not available on this platform');
      this.unavailableTold = true;
      return;
    }
    // A refused permission still registers; what the service does then is the platform's matter.
    this.push.requestPermission().then(
      () =>
        this.push.register().then(
          () => logger.info('Push notifications: registered'),
          () => logger.error('Push notifications: registration not possible'),
        ),
      () => logger.error('Push notifications: permission request failed'),
    );
  }

  async presentNotificationToast(
    host: NotificationHost,
    notification: PushNotification,
  ): Promise<void> {
    // The match modal tells an active member already.
    if (host.isAppActive && notification?.data?.eventName === 'EVENT_NEW_MATCH') return;
    const target = notificationTarget(notification, false);
    const toast = await this.toastController.create({
      position: 'top',
      duration: NOTIFICATION_TOAST_DURATION,
      header: notification?.title,
      message: notification?.body,
      buttons: [
        {
          text: VIEW_MESSAGE,
          handler: () => {
            if (target) void this.navController.navigateForward(target);
          },
        },
      ],
    });
    await toast.present();
  }

  notificationAction(notification: PushNotification): void {
    const target = notificationTarget(notification, true);
    if (target) void this.navController.navigateForward(target);
  }

  /** Every registration sends the token again; nothing is done with the answer. */
  private sendToken(token: string): void {
    const userId = this.usersService.getUserFromStoraage()?.id;
    if (!userId || !token) return;
    this.usersService.updateFcmToken(userId, token).subscribe();
  }
}
