/*
 * Lets a test play the device's push service: it sets the permission answer, counts registrations
 * and emits through the subjects, which the adapter methods expose as read-only streams.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { PushNotification, PushNotificationsAdapter } from '../platform/push-notifications.adapter';

/** A push facility the test drives: it answers the permission as told and emits on demand. */
@Injectable()
export class FakePushNotifications extends PushNotificationsAdapter {
  available = true;
  permission: boolean | Error = true;
  registerCalls = 0;
  /**
   * A Subject replays nothing, so the code under test must have subscribed before the test emits.
   * register() itself emits no token.
   */
  readonly registration$ = new Subject<string>();
  readonly registrationError$ = new Subject<unknown>();
  readonly received$ = new Subject<PushNotification>();
  readonly tapped$ = new Subject<PushNotification>();

  async requestPermission(): Promise<boolean> {
    // An Error set as the permission makes the request reject instead of answering.
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
  async register(): Promise<void> {
    this.registerCalls++;
  }
  registrations() {
    return this.registration$.asObservable();
  }
  registrationErrors() {
    return this.registrationError$.asObservable();
  }
  received() {
    return this.received$.asObservable();
  }
  tapped() {
    return this.tapped$.asObservable();
  }
}
