// The app's own user-pool service against the stand-in: sign-up, alias sign-in and refresh.
import assert from 'node:assert/strict';
import { Server } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { createRequire } from 'node:module';
import type { ProviderToken, Type } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { startUserPool } from '../src/user-pool/user-pool-server.js';
import { resetState } from '../src/state.js';

// The app's sources load as CommonJS here; Angular must be the very copy they see.
const requireAsApp = createRequire(new URL('../../src/app/core/services/', import.meta.url));
// Loaded for its side effect and ahead of the app's sources: Angular needs the compiler present to
// compile decorated classes at run time.
requireAsApp('@angular/compiler');
const { Injector } = requireAsApp('@angular/core') as typeof import('@angular/core');

/** What this check uses of the app's services. */
interface AppCognito {
  signUp(id: string, password: string, attributes: Record<string, string>): Observable<SignUp>;
  authenticate(username: string, password: string): Observable<unknown>;
  storeSessionTokens(session: unknown): void;
  refresh(): Observable<string>;
}
interface SignUp {
  user: { getUsername(): string };
}
interface AppStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}
interface AppEvents {
  jwtChanged$: Observable<void>;
}

/**
 * Paths resolve from the app's core/services folder, where requireAsApp is rooted. T is only
 * asserted, so a renamed export shows up as undefined at run time rather than as a type error.
 */
const load = <T>(path: string) => requireAsApp(path) as T;
const { APP_CONFIG } = load<{ APP_CONFIG: ProviderToken<unknown> }>('../config/config');
const { PreferencesAdapter, SecureStorageAdapter } = load<Record<string, Type<unknown>>>(
  '../platform/preferences.adapter',
);
const { CognitoService, UserPoolClientFactory } = load<{
  CognitoService: Type<AppCognito>;
  UserPoolClientFactory: Type<unknown>;
}>('./cognito.service');
const { EventService } = load<{ EventService: Type<AppEvents> }>('./event.service');
const { MemberSession } = load<{ MemberSession: Type<unknown> }>('./member-session');
const { KeyValueStorage } = load<{ KeyValueStorage: Type<AppStorage> }>(
  '../storage/key-value-storage',
);
const { MemoryPreferences } = load<{ MemoryPreferences: new () => unknown }>(
  '../testing/memory-preferences',
);
const { environment } = load<{ environment: object }>('../../../environments/environment.local');

describe('app user-pool service against the stand-in', () => {
  let server: Server;
  let cognito: AppCognito;
  let storage: AppStorage;
  let jwtChanged = 0;

  before(async () => {
    // Clears what earlier code in this process may have left in the shared state before the server
    // takes requests.
    resetState();
    // Port 0 lets the system pick a free port, which is why the real one is read back from
    // address(). That call may also return a string or null, hence the type check.
    server = await startUserPool(0);
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    // One object stands behind both the preferences and the secure storage adapter, so the two
    // share their contents.
    const preferences = new MemoryPreferences();
    const injector = Injector.create({
      providers: [
        {
          provide: APP_CONFIG,
          useValue: { ...environment, cognito_idp_endpoint: `http://127.0.0.1:${port}/` },
        },
        { provide: PreferencesAdapter, useValue: preferences },
        { provide: SecureStorageAdapter, useValue: preferences },
        // Outside an app there is no root injector: the shared services are listed here.
        CognitoService,
        UserPoolClientFactory,
        KeyValueStorage,
        EventService,
        MemberSession,
      ],
    });
    cognito = injector.get(CognitoService);
    storage = injector.get(KeyValueStorage);
    // Counts from here to the end of the suite, so events from sign-up and sign-in would be
    // included too.
    injector.get(EventService).jwtChanged$.subscribe(() => jwtChanged++);
  });

  after(() => server.close());

  it('signs up by e-mail, signs in by the alias and refreshes under the member id', async () => {
    // The random id is the user name, and its first eight characters keep the e-mail address
    // distinct between runs.
    const id = crypto.randomUUID();
    const email = `itest-${id.slice(0, 8)}@velorin.test`;
    const attributes = { email, name: 'Hana', birthdate: '04/02/1996', gender: 'FEMALE' };
    const signedUp = await firstValueFrom(cognito.signUp(id, 'Secret-123', attributes));
    assert.equal(signedUp.user.getUsername(), id);

    // The catch turns the expected rejection into a value. Should the sign-in succeed by mistake,
    // the session has no such code and the assertion fails.
    const wrong = await firstValueFrom(cognito.authenticate(email, 'nope')).catch((e) => e);
    assert.equal((wrong as { code?: string }).code, 'NotAuthorizedException');

    const session = await firstValueFrom(cognito.authenticate(email, 'Secret-123'));
    cognito.storeSessionTokens(session);
    assert.equal(storage.getItem('userId'), id);
    // Planted so that the decoding below proves a new token was written: "stale" has no second
    // dot-separated part and could not be parsed.
    storage.setItem('JwtToken', 'stale');

    assert.equal(await firstValueFrom(cognito.refresh()), 'refreshed');
    // The sign-in used the e-mail address, yet the stored id must still be the user name after the
    // refresh.
    assert.equal(storage.getItem('userId'), id);
    // The middle part of a JWT holds its claims.
    const idToken = JSON.parse(atob(storage.getItem('JwtToken')!.split('.')[1]));
    assert.equal(idToken['cognito:username'], id);
    // Exactly one notification is allowed over the whole flow; a second one from any step fails
    // here.
    assert.equal(jwtChanged, 1);
  });
});
