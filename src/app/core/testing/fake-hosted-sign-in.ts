/*
 * Replaces the sign-in window, the in-app browser and the store page with objects that open
 * nothing and list each requested address or app id in `opened`, in call order.
 */
import { HostedSignInWindowAdapter } from '../platform/hosted-sign-in-window.adapter';
import { InAppBrowserAdapter } from '../platform/in-app-browser.adapter';
import { StorePageAdapter } from '../platform/store-page.adapter';

/** A sign-in window that records what it opened; the test sets the address the app loaded at. */
export class FakeHostedSignInWindow extends HostedSignInWindowAdapter {
  readonly opened: string[] = [];
  address: string | null = null;
  /**
   * Plain call counters: closing or forgetting changes neither `address` nor the saved state.
   */
  closed = 0;
  forgotten = 0;
  /**
   * Held in memory per instance: saving again overwrites it, and it is null before the first save
   * and after clearState.
   */
  private state: string | null = null;

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
  async close(): Promise<void> {
    this.closed++;
  }
  currentAddress(): string | null {
    return this.address;
  }
  forgetReturn(): void {
    this.forgotten++;
  }
  override saveState(state: string): void {
    this.state = state;
  }
  override pendingState(): string | null {
    return this.state;
  }
  override clearState(): void {
    this.state = null;
  }
}

export class FakeInAppBrowser extends InAppBrowserAdapter {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
  async close(): Promise<void> {}
}

export class FakeStorePage extends StorePageAdapter {
  readonly opened: string[] = [];
  async open(appId: string): Promise<void> {
    this.opened.push(appId);
  }
}
