import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { finalize } from 'rxjs';
import { APP_CONFIG } from '../config/config';
import { StorageKeys } from '../config/constants';
import { GenderEnum, LoginMethodEnum } from '../models/enums';
import { User } from '../models/records';
import { AppStateAdapter } from '../platform/app-state.adapter';
import { DeviceAdapter } from '../platform/device.adapter';
import { KeyValueStorage } from '../storage/key-value-storage';
import { EventService } from './event.service';
import { HostedSignInClient, AuthChannelEvent } from './hosted-sign-in-client';
import { GOOGLE_PROVIDER, HostedSignInUser, hostedSignInConfig } from './hosted-sign-in';
import { IdentityService } from './identity.service';
import { logger } from './logger';
import { MemberSession } from './member-session';
import { SignInCompletion } from './sign-in-completion.service';

/** Hosted Google sign-in: starting it, and finishing it in a browser or through the URL scheme. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly config = inject(APP_CONFIG);
  private readonly device = inject(DeviceAdapter);
  private readonly appState = inject(AppStateAdapter);
  private readonly client = inject(HostedSignInClient);
  private readonly storage = inject(KeyValueStorage);
  private readonly identityService = inject(IdentityService);
  private readonly completion = inject(SignInCompletion);
  private readonly eventService = inject(EventService);
  private readonly navController = inject(NavController);
  private readonly session = inject(MemberSession);

  /** Configures the hosted sign-in client; a browser return is finished as part of this. */
  initSocialLogin(): void {
    try {
      // Listening first: the client reports a browser return while it is being configured.
      this.client.auth.subscribe((event) => this.onAuthEvent(event));
      this.client.configure(hostedSignInConfig(this.config, this.device.platformName()));
    } catch {
      logger.error('initSocialLogin');
    }
  }

  /** Finishes sign-ins that return by opening the app at its URL scheme. */
  listenForUrlOpen(): void {
    this.appState.urlOpens().subscribe((address) => this.handleUrlOpen(address));
  }

  async googleLogin(): Promise<void> {
    this.identityService.selectedLoginMethod.next(LoginMethodEnum.SOCIAL);
    try {
      await this.client.federatedSignIn(GOOGLE_PROVIDER);
    } catch {
      logger.error('AuthService: googleLogin failed');
    }
  }

  handleUrlOpen(address: string): void {
    if (!address.includes('id_token')) return;
    this.eventService.toggleSocialLoginLoading(true);
    void this.client.closeWindow().catch(() => undefined);
    let result;
    try {
      result = this.client.acceptReturn(address);
    } catch {
      result = null;
    }
    if (!result?.ok) {
      logger.error(
        'AuthService: sign-in return refused' + (result ? ' (' + result.reason + ')' : ''),
      );
      this.eventService.toggleSocialLoginLoading(false);
      return;
    }
    const { username, idToken } = result.user;
    this.endSessionOfAnotherMember(username);
    this.storage.setItem(StorageKeys.jwtToken, idToken);
    this.storage.setItem(StorageKeys.userId, username);
    this.fetchMember(() => this.eventService.toggleSocialLoginLoading(false));
  }

  private onAuthEvent(event: AuthChannelEvent): void {
    switch (event.event) {
      case 'signIn':
        this.onSignIn(event.data);
        break;
      case 'signIn_failure':
        logger.error('AuthService: signIn_failure (' + event.data + ')');
        break;
      default:
        logger.info('AuthService: ' + event.event);
    }
  }

  private onSignIn(user: HostedSignInUser): void {
    this.endSessionOfAnotherMember(user.username);
    this.storage.setItem(StorageKeys.userId, user.username);
    this.storage.setItem(StorageKeys.jwtToken, user.idToken);
    this.storage.setItem(StorageKeys.refreshToken, user.refreshToken ?? '');
    if (!user.username) return;
    this.fetchMember(() => undefined);
  }

  /**
   * A renewal may come back signed in as another account: the stored member's session ends
   * first (storage, memory, socket) and their screens are left, so that nothing of theirs
   * reaches the new one, shown or stored.
   */
  private endSessionOfAnotherMember(userId: string): void {
    const stored = this.storage.getItem(StorageKeys.userId);
    if (!stored || stored === userId) return;
    this.session.signOut();
    this.identityService.selectedLoginMethod.next(LoginMethodEnum.SOCIAL);
  }

  /**
   * Opens the socket, then fetches and stores the record and routes the member on. Without the
   * record the sign-in is undone, so that another tap on Google starts afresh.
   */
  private fetchMember(settle: () => void): void {
    this.completion
      .openSessionOfSignedInMember()
      .pipe(finalize(settle))
      .subscribe({ next: (record) => this.routeMember(record), error: () => undefined });
  }

  private routeMember(record: User): void {
    if (record.gender === GenderEnum.NOT_SPECIFIED) {
      void this.navController.navigateForward('register');
      return;
    }
    void this.navController.navigateRoot('home');
    this.eventService.emitJWTChanged();
  }
}
