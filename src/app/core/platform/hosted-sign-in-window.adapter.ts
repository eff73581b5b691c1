import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { InAppBrowserAdapter } from './in-app-browser.adapter';

const STATE_KEY = 'hostedSignInState';

/**
 * Where the hosted sign-in page is shown and how its return reaches the app.
 * The pending request's state lives in session storage: it survives the page
 * reload of a browser return, and nothing outside this tab or app run can read it.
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

/** On a phone the hosted page opens in the system browser and returns through the URL scheme. */
@Injectable()
export class CapacitorHostedSignInWindow extends HostedSignInWindowAdapter {
  private readonly browser = inject(InAppBrowserAdapter);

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
