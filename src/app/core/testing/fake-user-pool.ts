import {
  AuthenticationDetails,
  CognitoAccessToken,
  CognitoIdToken,
  CognitoRefreshToken,
  CognitoUser,
  CognitoUserAttribute,
  CognitoUserPool,
  CognitoUserSession,
  ICognitoUserData,
  ICognitoUserPoolData,
} from 'amazon-cognito-identity-js';
import { UserPoolClientFactory, UserPoolLibrary } from '../services/cognito.service';
import * as userPoolLibrary from '../services/user-pool-library';

/** A pool call waiting for the test to answer it, as the real pool would later. */
export interface PendingPoolCall {
  op: string;
  /** The user object's name (for sign-up, the new user name). */
  username: string;
  args: unknown[];
  ok(result?: unknown): void;
  fail(error: unknown): void;
  /** The callbacks object of calls that take one (sign-in, forgotten password). */
  callbacks?: Record<string, (...args: unknown[]) => void>;
}

type NodeCallback = (error: unknown, result: unknown) => void;

/** Pool and user objects that hold every call until the test answers it. */
export class FakeUserPoolFactory extends UserPoolClientFactory {
  readonly poolData: ICognitoUserPoolData[] = [];
  readonly userData: Omit<ICognitoUserData, 'Pool'>[] = [];
  readonly pending: PendingPoolCall[] = [];

  constructor() {
    super();
    // In place from the start, so that pool calls start as soon as they are listened to.
    this.library = userPoolLibrary;
  }

  private held?: Promise<UserPoolLibrary>;

  /** Keeps the library out until the test hands it over or refuses it, as a slow or failed load would. */
  holdLibrary(): { give(): void; refuse(error: unknown): void } {
    this.library = undefined;
    let give!: () => void;
    let refuse!: (error: unknown) => void;
    this.held = new Promise<UserPoolLibrary>((resolve, reject) => {
      give = () => resolve((this.library = userPoolLibrary));
      refuse = reject;
    });
    return { give, refuse };
  }

  override load(): Promise<UserPoolLibrary> {
    return this.held ?? super.load();
  }

  override createPool(data: ICognitoUserPoolData): CognitoUserPool {
    this.poolData.push(data);
    const signUp = (
      username: string,
      password: string,
      attributes: CognitoUserAttribute[],
      _v: unknown,
      done: NodeCallback,
    ) =>
      this.node(
        'signUp',
        username,
        [password, attributes.map((a) => [a.getName(), a.getValue()])],
        done,
      );
    return { signUp } as unknown as CognitoUserPool;
  }

  override createUser({ Username, Storage }: ICognitoUserData): CognitoUser {
    this.userData.push({ Username, Storage });
    const node = (op: string, args: unknown[], done: NodeCallback) =>
      this.node(op, Username, args, done);
    const withCallbacks = (op: string, args: unknown[], callbacks: PendingPoolCall['callbacks']) =>
      this.pending.push({
        op,
        username: Username,
        args,
        callbacks,
        ok: (result) => callbacks!['onSuccess'](result),
        fail: (error) => callbacks!['onFailure'](error),
      });
    const user = {
      confirmRegistration: (code: string, force: boolean, done: NodeCallback) =>
        node('confirmRegistration', [code, force], done),
      resendConfirmationCode: (done: NodeCallback) => node('resendConfirmationCode', [], done),
      getSession: (done: NodeCallback) => node('getSession', [], done),
      refreshSession: (token: CognitoRefreshToken, done: NodeCallback) =>
        node('refreshSession', [token.getToken()], done),
      changePassword: (oldPassword: string, newPassword: string, done: NodeCallback) =>
        node('changePassword', [oldPassword, newPassword], done),
      authenticateUser: (details: AuthenticationDetails, callbacks: PendingPoolCall['callbacks']) =>
        withCallbacks(
          'authenticateUser',
          [details.getUsername(), details.getPassword()],
          callbacks,
        ),
      forgotPassword: (callbacks: PendingPoolCall['callbacks']) =>
        withCallbacks('forgotPassword', [], callbacks),
      confirmPassword: (code: string, password: string, callbacks: PendingPoolCall['callbacks']) =>
        withCallbacks('confirmPassword', [code, password], callbacks),
    };
    return user as unknown as CognitoUser;
  }

  /** Takes the oldest waiting call of an operation; fails when there is none. */
  expectOne(op: string): PendingPoolCall {
    const index = this.pending.findIndex((call) => call.op === op);
    if (index < 0)
      throw new Error(`no pending ${op}; pending: ${this.pending.map((c) => c.op).join(', ')}`);
    return this.pending.splice(index, 1)[0];
  }

  private node(op: string, username: string, args: unknown[], done: NodeCallback): void {
    this.pending.push({
      op,
      username,
      args,
      ok: (result) => done(null, result),
      fail: (error) => done(error, null),
    });
  }
}

/** An unsigned JWT with the given claims: the client only reads the claims. */
export function fakeJwt(claims: Record<string, unknown>): string {
  const part = (value: object) =>
    btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.sig`;
}

/** A real pool session whose tokens expire at `exp` (seconds); the access token names the member. */
export function fakeSession(
  username: string,
  tag: string,
  exp = Math.floor(Date.now() / 1000) + 3600,
): CognitoUserSession {
  const iat = Math.floor(Date.now() / 1000);
  return new CognitoUserSession({
    IdToken: new CognitoIdToken({
      IdToken: fakeJwt({ 'cognito:username': username, tag, exp, iat }),
    }),
    AccessToken: new CognitoAccessToken({ AccessToken: fakeJwt({ username, tag, exp, iat }) }),
    RefreshToken: new CognitoRefreshToken({ RefreshToken: 'refresh-' + tag }),
  });
}
