import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { KeyValueStorage } from '../storage/key-value-storage';
import { InAppBrowserAdapter } from './in-app-browser.adapter';

const STATE_KEY = 'hostedSignInState';
/** How long a phone keeps a pending request's state while the system browser is open. */
export const PHONE_STATE_LIFETIME_MS = 10 * 60 * 1000;

/**
 * Where the hosted sign-in page is shown and how its return reaches the app.
 * In a browser the pending request's state lives in session storage: it survives the page
 * reload of a browser return, and nothing outside this tab can read it.
 */
export abstract class HostedSignInWindowAdapter {
  abstract open(url: string): Promise<void>;
  /** Dismisses the sign-in page once the app has been reopened from it. */
  abstract close(): Promise<void>;
  /** The address the app was loaded at, when the page itself carries the return. */
  abstract currentAddress(): string | null;
  /** Removes the returned tokens from the address bar and history. */
  abstract forgetReturn(): void;

  saveState(state: string): void {
    this.session()?.setItem(STATE_KEY, state);
  }
  pendingState(): string | null {
    return this.session()?.getItem(STATE_KEY) ?? null;
  }
  clearState(): void {
    this.session()?.removeItem(STATE_KEY);
  }
  /** A return has been judged; in a browser only an accepted one ends the request. */
  endAttempt(accepted: boolean): void {
    if (accepted) this.clearState();
  }

  private session(): Storage | null {
    try {
      return globalThis.sessionStorage ?? null;
    } catch {
      return null;
    }
  }
}

/** In a browser the hosted page replaces the app and returns to its landing address. */
@Injectable()
export class BrowserHostedSignInWindow extends HostedSignInWindowAdapter {
  private readonly document = inject(DOCUMENT);

  async open(url: string): Promise<void> {
    this.document.defaultView?.location.assign(url);
  }
  async close(): Promise<void> {}
  currentAddress(): string | null {
    return this.document.defaultView?.location.href ?? null;
  }
  forgetReturn(): void {
    const view = this.document.defaultView;
    if (!view) return;
    view.history.replaceState(view.history.state, '', view.location.pathname);
  }
}

/**
 * On a phone the hosted page opens in the system browser and returns through the URL scheme.
 * The system may end the web view meanwhile, taking session storage with it, so the state is
 * kept in the app's storage, for a short while and for one return only.
 */
@Injectable()
export class CapacitorHostedSignInWindow extends HostedSignInWindowAdapter {
  private readonly browser = inject(InAppBrowserAdapter);
  private readonly storage = inject(KeyValueStorage);

  override saveState(state: string): void {
    const expires = Date.now() + PHONE_STATE_LIFETIME_MS;
    this.storage.setItem(STATE_KEY, JSON.stringify({ state, expires }));
  }
  override pendingState(): string | null {
    const saved = this.storage.getJson<{ state?: unknown; expires?: unknown }>(STATE_KEY);
    if (typeof saved?.state !== 'string' || typeof saved.expires !== 'number') return null;
    if (Date.now() > saved.expires) {
      this.clearState();
      return null;
    }
    return saved.state;
  }
  override clearState(): void {
    this.storage.removeItem(STATE_KEY);
  }
  override endAttempt(_accepted: boolean): void {
    this.clearState();
  }

  open(url: string): Promise<void> {
    return this.browser.open(url);
  }
  close(): Promise<void> {
    return this.browser.close();
  }
  currentAddress(): string | null {
    return null;
  }
  forgetReturn(): void {}
}
