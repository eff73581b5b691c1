/*
 * Turns Capacitor's app listeners into observables behind an abstract class, which callers can
 * inject without knowing the plugin.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Observable } from 'rxjs';

/** App lifecycle: foreground/background changes and being opened through a URL. */
export abstract class AppStateAdapter {
  abstract stateChanges(): Observable<boolean>;
  abstract urlOpens(): Observable<string>;
}

@Injectable()
export class CapacitorAppStateAdapter extends AppStateAdapter {
  stateChanges(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      // addListener returns a promise, so the teardown waits for it; unsubscribing before
      // registration finishes still removes the listener.
      const handle = App.addListener('appStateChange', ({ isActive }) => subscriber.next(isActive));
      return () => void handle.then((h) => h.remove());
    });
  }
  urlOpens(): Observable<string> {
    return new Observable<string>((subscriber) => {
      const handle = App.addListener('appUrlOpen', ({ url }) => subscriber.next(url));
      return () => void handle.then((h) => h.remove());
    });
  }
}
