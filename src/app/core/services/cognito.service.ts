import { Injectable, inject } from '@angular/core';
import type {
  AuthenticationDetails,
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserPool,
  CognitoUserSession,
  IAuthenticationDetailsData,
  ICognitoUserAttributeData,
  ICognitoUserData,
  ICognitoUserPoolData,
  ISignUpResult,
} from 'amazon-cognito-identity-js';
import { Observable, defer, from, switchMap } from 'rxjs';
import { APP_CONFIG } from '../config/config';
import { StorageKeys } from '../config/constants';
import { KeyValueStorage } from '../storage/key-value-storage';
import { EventService } from './event.service';
import { logger } from './logger';
import { MemberSession, SessionMark } from './member-session';

/** A refusal of the user pool; callers read `code` ("NotAuthorizedException", "LimitExceededException"). */
export interface UserPoolError {
  code?: string;
  name?: string;
  message?: string;
}

/**
 * How a token refresh ended: new tokens stored; refused by the pool (or nothing stored to
 * refresh with), which ends the session; failed otherwise (pool unreachable, no answer in
 * time), which keeps it; or the session ended while it ran, so nothing was stored.
 */
export type RefreshOutcome = 'refreshed' | 'refused' | 'failed' | 'ended';

/** How long a refresh may wait for the pool, retries of the client included. */
export const REFRESH_TIME_LIMIT_MS = 30_000;

/** Raised when the pool asks for a step the app does not offer (new password, multi-factor). */
export const UNSUPPORTED_CHALLENGE = 'UnsupportedChallengeException';

export type UserPoolLibrary = typeof import('./user-pool-library');

/**
 * Builds every pool and user object of the app. Tests replace it, so that no request
 * reaches a pool; going through it keeps each client on the configured endpoint.
 * The client library is loaded on the first pool call, not at start-up.
 */
@Injectable({ providedIn: 'root' })
export class UserPoolClientFactory {
  /** Set once the library is in; the objects below are built only then. */
  protected library?: UserPoolLibrary;
  private loading?: Promise<UserPoolLibrary>;

  get loaded(): boolean {
    return this.library !== undefined;
  }

  /** Loads the library once; after a failed load the next call tries again. */
  load(): Promise<UserPoolLibrary> {
    if (this.library) return Promise.resolve(this.library);
    this.loading ??= import('./user-pool-library').then(
      (library) => (this.library = library),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  createPool(data: ICognitoUserPoolData): CognitoUserPool {
    return new (this.loadedLibrary().CognitoUserPool)(data);
  }

  createUser(data: ICognitoUserData): CognitoUser {
    return new (this.loadedLibrary().CognitoUser)(data);
  }

  createAttribute(data: ICognitoUserAttributeData): CognitoUserAttribute {
    return new (this.loadedLibrary().CognitoUserAttribute)(data);
  }

  createAuthenticationDetails(data: IAuthenticationDetailsData): AuthenticationDetails {
    return new (this.loadedLibrary().AuthenticationDetails)(data);
  }

  private loadedLibrary(): UserPoolLibrary {
    if (!this.library) throw new Error('The user-pool client is not loaded');
    return this.library;
  }
}

/** The user pool: accounts, password sign-in, codes, passwords and the token refresh. */
@Injectable({ providedIn: 'root' })
export class CognitoService {
  private readonly config = inject(APP_CONFIG);
  private readonly storage = inject(KeyValueStorage);
  private readonly eventService = inject(EventService);
  private readonly factory = inject(UserPoolClientFactory);
  private readonly session = inject(MemberSession);
  private pool?: CognitoUserPool;
  private running?: { mark: SessionMark; outcome: Promise<RefreshOutcome> };

  /** Needs the client library loaded (every operation below waits for it). */
  getUserPool(): CognitoUserPool {
    this.pool ??= this.factory.createPool({
      UserPoolId: this.config.userPoolId,
      ClientId: this.config.clientId,
      Storage: this.storage,
      ...(this.config.cognito_idp_endpoint ? { endpoint: this.config.cognito_idp_endpoint } : {}),
    });
    return this.pool;
  }

  /**
   * A user object for a user name or a verified alias (e-mail address, "+" number). What it
   * stores of its session is dropped once the member's session has ended.
   */
  getCognitoUser(username: string): CognitoUser {
    return this.factory.createUser({
      Username: username,
      Pool: this.getUserPool(),
      Storage: this.session.storageOfThisSession(),
    });
  }

  signUp(
    username: string,
    password: string,
    attributes: Record<string, string>,
  ): Observable<ISignUpResult> {
    return this.withClient(() => {
      const list = Object.entries(attributes).map(([Name, Value]) =>
        this.factory.createAttribute({ Name, Value }),
      );
      return fromCallback<ISignUpResult>((done) =>
        this.getUserPool().signUp(username, password, list, [], done),
      );
    });
  }

  /** Confirms a sign-up; the alias is moved to this account even when another one holds it. */
  confirmSignUp(username: string, code: string): Observable<unknown> {
    return this.withClient(() =>
      fromCallback((done) => this.getCognitoUser(username).confirmRegistration(code, true, done)),
    );
  }

  resendCode(username: string): Observable<unknown> {
    return this.withClient(() =>
      fromCallback((done) => this.getCognitoUser(username).resendConfirmationCode(done)),
    );
  }

  /** Password sign-in; the client keeps the session under the member id the pool answers. */
  authenticate(username: string, password: string): Observable<CognitoUserSession> {
    return this.withClient(() => this.signIn(username, password));
  }

  private signIn(username: string, password: string): Observable<CognitoUserSession> {
    return new Observable<CognitoUserSession>((subscriber) => {
      const user = this.getCognitoUser(username);
      const refuse = () =>
        subscriber.error({
          code: UNSUPPORTED_CHALLENGE,
          name: UNSUPPORTED_CHALLENGE,
        } as UserPoolError);
      const details = this.factory.createAuthenticationDetails({
        Username: username,
        Password: password,
      });
      user.authenticateUser(details, {
        onSuccess: (session) => {
          subscriber.next(session);
          subscriber.complete();
        },
        onFailure: (error) => subscriber.error(error),
        newPasswordRequired: refuse,
        mfaRequired: refuse,
        totpRequired: refuse,
        customChallenge: refuse,
        mfaSetup: refuse,
        selectMFAType: refuse,
      });
    });
  }

  /** Answers once a code went to the member. */
  forgotPassword(username: string): Observable<unknown> {
    return this.withClient(() => this.requestCode(username));
  }

  private requestCode(username: string): Observable<unknown> {
    return new Observable((subscriber) => {
      const sent = (data: unknown) => {
        subscriber.next(data);
        subscriber.complete();
      };
      this.getCognitoUser(username).forgotPassword({
        onSuccess: sent,
        inputVerificationCode: sent,
        onFailure: (error) => subscriber.error(error),
      });
    });
  }

  confirmPassword(username: string, code: string, newPassword: string): Observable<string> {
    return this.withClient(
      () =>
        new Observable<string>((subscriber) => {
          this.getCognitoUser(username).confirmPassword(code, newPassword, {
            onSuccess: (result) => {
              subscriber.next(result);
              subscriber.complete();
            },
            onFailure: (error) => subscriber.error(error),
          });
        }),
    );
  }

  /** Signs in with the old password first: the pool changes passwords of signed-in users only. */
  changePassword(
    username: string,
    oldPassword: string,
    newPassword: string,
  ): Observable<'SUCCESS'> {
    return this.withClient(() => this.signInAndChange(username, oldPassword, newPassword));
  }

  private signInAndChange(
    username: string,
    oldPassword: string,
    newPassword: string,
  ): Observable<'SUCCESS'> {
    return new Observable<'SUCCESS'>((subscriber) => {
      const user = this.getCognitoUser(username);
      const change = () =>
        user.changePassword(oldPassword, newPassword, (error, result) => {
          if (error) subscriber.error(error);
          else {
            subscriber.next(result!);
            subscriber.complete();
          }
        });
      user.authenticateUser(
        this.factory.createAuthenticationDetails({ Username: username, Password: oldPassword }),
        {
          onSuccess: change,
          onFailure: (error) => subscriber.error(error),
        },
      );
    });
  }

  /** Drops the session the pool client keeps for a member; before the client is loaded there is none. */
  forgetSession(userId: string): void {
    if (!userId || !this.factory.loaded) return;
    this.getCognitoUser(userId).signOut();
  }

  /** Stores, in this order, the member id (the access token's user name), ID token and refresh token. */
  storeSessionTokens(session: CognitoUserSession): void {
    this.storage.setItem(
      StorageKeys.userId,
      String(session.getAccessToken().decodePayload()['username']),
    );
    this.storage.setItem(StorageKeys.jwtToken, session.getIdToken().getJwtToken());
    this.storage.setItem(StorageKeys.refreshToken, session.getRefreshToken().getToken());
  }

  /**
   * Renews the stored member's tokens through the session the client keeps for them. Requests
   * failing together share one renewal of the session they were sent in. Never fails.
   */
  refresh(): Observable<RefreshOutcome> {
    return defer(() => {
      const mark = this.session.mark();
      if (!this.running || !this.session.isCurrent(this.running.mark)) {
        const running = { mark, outcome: this.withTimeLimit(this.refreshSession(mark)) };
        this.running = running;
        void running.outcome.then(() => {
          if (this.running === running) this.running = undefined;
        });
      }
      return from(this.running.outcome);
    });
  }

  private async refreshSession(mark: SessionMark): Promise<RefreshOutcome> {
    const userId = this.storage.getItem(StorageKeys.userId);
    if (!userId) return 'refused';
    try {
      await this.factory.load();
    } catch (error) {
      // Offline before the client's code was ever fetched: nothing was refused.
      logger.error("CognitoService: Can't set the credentials:" + describe(error));
      return 'failed';
    }
    const refused = this.storage.getItem(StorageKeys.jwtToken);
    const user = this.getCognitoUser(userId);
    // Reading an expired session makes the client refresh it: that is the one pool refresh.
    let result = await settled<CognitoUserSession>((done) => user.getSession(done));
    const current = result.value;
    if (current && current.getIdToken().getJwtToken() === refused) {
      // The client still takes the refused token for valid (clock drift): refresh it explicitly.
      result = await settled((done) => user.refreshSession(current.getRefreshToken(), done));
    }
    // Signed out meanwhile: this answer belongs to nobody.
    if (!this.session.isCurrent(mark)) return 'ended';
    const session = result.value;
    if (!session) {
      logger.error("CognitoService: Can't set the credentials:" + describe(result.error));
      return isRefusal(result.error) ? 'refused' : 'failed';
    }
    if (!session.isValid()) {
      logger.error('CognitoService: refreshed but session is still not valid');
      return 'failed';
    }
    this.storeSessionTokens(session);
    logger.info('CognitoService: refreshed successfully');
    this.eventService.emitJWTChanged();
    return 'refreshed';
  }

  /** A pool that does not answer in time counts as unreachable; a late answer is still kept. */
  private withTimeLimit(outcome: Promise<RefreshOutcome>): Promise<RefreshOutcome> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<RefreshOutcome>((resolve) => {
      timer = setTimeout(() => {
        logger.error('CognitoService: the user pool did not answer in time');
        resolve('failed');
      }, REFRESH_TIME_LIMIT_MS);
    });
    return Promise.race([outcome, late]).finally(() => clearTimeout(timer));
  }

  /** Runs a pool call once the client library is in: at once when it already is. */
  private withClient<T>(call: () => Observable<T>): Observable<T> {
    return defer(() =>
      this.factory.loaded ? call() : from(this.factory.load()).pipe(switchMap(call)),
    );
  }
}

type NodeCallback<T> = (error: unknown, result?: T) => void;

/** The value or the error of a node-style callback, as a promise that never fails. */
function settled<T>(
  call: (done: (error: unknown, value: T | null) => void) => void,
): Promise<{ value?: T; error?: unknown }> {
  return new Promise((resolve) =>
    call((error, value) => resolve(error || !value ? { error } : { value })),
  );
}

/**
 * The pool refused the refresh token, or the client had no session to refresh (its errors
 * then carry no code); a network error ("NetworkError") or a server fault is no refusal, nor
 * is an answer the client could not read (a gateway's or a Wi-Fi login page): a TypeError.
 */
function isRefusal(error: unknown): boolean {
  if (error instanceof TypeError) return false;
  const code = error && typeof error === 'object' ? (error as UserPoolError).code : undefined;
  return code === 'NotAuthorizedException' || code === undefined;
}

/** One answer from a node-style callback, or the pool's error. */
function fromCallback<T>(call: (done: NodeCallback<T>) => void): Observable<T> {
  return new Observable<T>((subscriber) => {
    call((error, result) => {
      if (error) subscriber.error(error);
      else {
        subscriber.next(result as T);
        subscriber.complete();
      }
    });
  });
}

/** The error's code and message only: a pool error never carries a token, but a whole object might. */
function describe(error: unknown): string {
  if (error && typeof error === 'object') {
    const { code, message } = error as UserPoolError;
    return ' ' + [code, message].filter(Boolean).join(': ');
  }
  return ' ' + String(error);
}
