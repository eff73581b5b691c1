import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { HostedSignInWindowAdapter } from '../platform/hosted-sign-in-window.adapter';
import {
  HostedSignInConfig,
  HostedSignInReturn,
  HostedSignInUser,
  authorizeAddress,
  isReturnAddress,
  readSignInReturn,
  returnParameters,
} from './hosted-sign-in';

/** Events of the sign-in channel. */
export type AuthChannelEvent =
  | { event: 'signIn'; data: HostedSignInUser }
  | { event: 'signIn_failure'; data: string }
  | { event: 'signOut' }
  | { event: 'customOAuthState'; data: string };

/** Our client of the user pool's hosted sign-in pages (implicit flow, response type "token"). */
@Injectable({ providedIn: 'root' })
export class HostedSignInClient {
  private readonly window = inject(HostedSignInWindowAdapter);
  private readonly channel = new Subject<AuthChannelEvent>();
  private config: HostedSignInConfig | null = null;

  /** The "auth" channel: listeners started before `configure` also hear a browser return. */
  readonly auth: Observable<AuthChannelEvent> = this.channel.asObservable();

  /** Takes the settings and finishes a sign-in whose return loaded this page. */
  configure(config: HostedSignInConfig): void {
    this.config = config;
    const address = this.window.currentAddress();
    if (!address || !isReturnAddress(address, config.redirectSignIn)) return;
    const params = returnParameters(address);
    if (!params.has('id_token') && !params.has('error')) return;
    this.window.forgetReturn();
    const result = this.acceptReturn(address);
    if (result.ok) this.channel.next({ event: 'signIn', data: result.user });
    else this.channel.next({ event: 'signIn_failure', data: result.reason });
  }

  /** Opens the hosted sign-in page for the provider. */
  async federatedSignIn(provider: string): Promise<void> {
    const config = this.requireConfig();
    const state = uuidv4();
    this.window.saveState(state);
    await this.window.open(authorizeAddress(config, provider, state));
  }

  /** Checks a return address against the pending request; a good one ends that request. */
  acceptReturn(address: string, now = Date.now()): HostedSignInReturn {
    const config = this.requireConfig();
    const result = readSignInReturn(address, {
      clientId: config.clientId,
      issuer: config.issuer,
      state: this.window.pendingState(),
      now,
    });
    this.window.endAttempt(result.ok);
    return result;
  }

  /** Dismisses the sign-in page after the app was reopened from it. */
  closeWindow(): Promise<void> {
    return this.window.close();
  }

  private requireConfig(): HostedSignInConfig {
    if (!this.config) throw new Error('Hosted sign-in is not configured');
    return this.config;
  }
}
