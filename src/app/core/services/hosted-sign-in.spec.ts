/*
 * Covers hosted sign-in from the outgoing address to the returned token. The pure functions are
 * tested first: configuration per platform, the authorize address, the issuer, and the checks on a
 * return. The client is then run against a fake window that holds the current address and the
 * pending state, and its channel events are collected. A state saved before leaving must match the
 * one in the return, which ties the two halves together.
 */
import { TestBed } from '@angular/core/testing';
import { environment as local } from '../../../environments/environment.local';
import { environment as production } from '../../../environments/production';
import { HostedSignInWindowAdapter } from '../platform/hosted-sign-in-window.adapter';
import { FakeHostedSignInWindow } from '../testing/fake-hosted-sign-in';
import { TEST_POOL, testIdToken } from '../testing/id-token';
import { AuthChannelEvent, HostedSignInClient } from './hosted-sign-in-client';
import {
  authorizeAddress,
  hostedSignInConfig,
  poolIssuer,
  readSignInReturn,
} from './hosted-sign-in';

/**
 * Months count from 0, so this is 10:00 UTC on 1 January 2027. Tokens and the reader share this
 * clock, which keeps the expiry cases independent of the day the tests run.
 */
const NOW = Date.UTC(2027, 0, 1, 10, 0, 0);
const ISSUER = TEST_POOL.issuer;
const CLIENT = TEST_POOL.clientId;
const idToken = (claims: Record<string, unknown> = {}) => testIdToken(claims, NOW);

/**
 * Reading through searchParams undoes the form encoding, so the scopes compare as plain text with
 * spaces.
 */
function params(address: string): Record<string, string> {
  return Object.fromEntries(new URL(address).searchParams);
}

describe('hosted sign-in configuration', () => {
  // Only the name "web" selects the web addresses; every other platform name gets the app's own
  // scheme.
  it.each([
    ['web', 'http://127.0.0.1:8100/landing'],
    ['android', 'com.velorin://landing'],
    ['ios', 'com.velorin://landing'],
  ])('on %s returns to %s', (platform, redirect) => {
    const config = hostedSignInConfig(local, platform);
    expect(config.redirectSignIn).toBe(redirect);
    expect(config.redirectSignOut).toBe(redirect);
    const address = authorizeAddress(config, 'Google', 'st-1');
    // The local domain already names http, which must be kept and not get https put in front.
    expect(address.startsWith('http://127.0.0.1:9229/oauth2/authorize?')).toBe(true);
    expect(params(address)).toEqual({
      identity_provider: 'Google',
      redirect_uri: redirect,
      response_type: 'token',
      client_id: CLIENT,
      scope: 'openid profile email',
      state: 'st-1',
    });
  });

  it('puts https in front of a production domain without a scheme', () => {
    const address = authorizeAddress(hostedSignInConfig(production, 'android'), 'Google', 's');
    expect(address.startsWith('https://auth.velorin.app/oauth2/authorize?')).toBe(true);
  });

  // With an endpoint override, as in the local record, the issuer starts with that endpoint.
  // Without one it is built from the region, then a slash and the pool id.
  it.each([
    [production, 'https://cognito-idp.eu-central-1.amazonaws.com/eu-central-1_VelorinP1'],
    [local, ISSUER],
  ])('expects the pool issuer %#', (config, issuer) => expect(poolIssuer(config)).toBe(issuer));
});

describe('reading a sign-in return', () => {
  const expected = { clientId: CLIENT, issuer: ISSUER, state: 'st-1', now: NOW };
  const good = idToken();
  // Carries the matching state, so a refused case that uses it fails for its token and not for the
  // state.
  const tail = '&access_token=acc&expires_in=3600&token_type=Bearer&state=st-1';

  // The text is cut at the first ? or #, and any later # becomes &. In the last case
  // "?state=st-1#id_token=..." is read as "state=st-1&id_token=...".
  it.each([
    ['id_token first after #', `com.velorin://landing#id_token=${good}${tail}`],
    [
      'id_token after other pairs',
      `com.velorin://landing#access_token=acc&state=st-1&id_token=${good}`,
    ],
    ['pairs after ?', `com.velorin://landing?state=st-1&id_token=${good}`],
    ['pairs split over ? and #', `http://127.0.0.1:8100/landing?state=st-1#id_token=${good}`],
  ])('finds the token: %s', (_case, address) => {
    const result = readSignInReturn(address, expected);
    expect(result).toEqual({
      ok: true,
      user: expect.objectContaining({ username: 'google_1077', idToken: good, refreshToken: null }),
    });
  });

  // The reader stops at the first failed check, in this order: token present, decodable, audience,
  // issuer, expiry, state, user name. Each address therefore has to pass all checks before the one
  // it names, or another reason would come back.
  it.each([
    ['no id_token', `com.velorin://landing#access_token=acc&state=st-1`, 'no_token'],
    ['provider error', `com.velorin://landing#error=access_denied&state=st-1`, 'provider_error'],
    ['not a token', `com.velorin://landing#id_token=abc${tail}`, 'undecodable'],
    [
      'another app client',
      `com.velorin://landing#id_token=${idToken({ aud: 'otherclient' })}${tail}`,
      'wrong_audience',
    ],
    [
      'no audience',
      `com.velorin://landing#id_token=${idToken({ aud: undefined })}${tail}`,
      'wrong_audience',
    ],
    [
      'another pool',
      `com.velorin://landing#id_token=${idToken({ iss: 'https://cognito-idp.eu-central-1.amazonaws.com/eu-central-1_Evil00001' })}${tail}`,
      'wrong_issuer',
    ],
    [
      'expired',
      `com.velorin://landing#id_token=${idToken({ exp: NOW / 1000 - 1 })}${tail}`,
      'expired',
    ],
    [
      'no expiry',
      `com.velorin://landing#id_token=${idToken({ exp: undefined })}${tail}`,
      'expired',
    ],
    ['no state', `com.velorin://landing#id_token=${good}`, 'state_mismatch'],
    ['foreign state', `com.velorin://landing#id_token=${good}&state=st-2`, 'state_mismatch'],
    [
      'no user name',
      `com.velorin://landing#id_token=${idToken({ 'cognito:username': '' })}${tail}`,
      'no_username',
    ],
  ])('refuses %s', (_case, address, reason) => {
    expect(readSignInReturn(address, expected)).toEqual({ ok: false, reason });
  });

  // The address carries a valid token and a state, but with no pending state nothing can match it.
  it('refuses any return when this app started no sign-in', () => {
    expect(
      readSignInReturn(`com.velorin://landing#id_token=${good}${tail}`, {
        ...expected,
        state: null,
      }),
    ).toEqual({
      ok: false,
      reason: 'state_mismatch',
    });
  });
});

describe('HostedSignInClient', () => {
  let window: FakeHostedSignInWindow;
  let client: HostedSignInClient;
  let events: AuthChannelEvent[];

  beforeEach(() => {
    window = new FakeHostedSignInWindow();
    TestBed.configureTestingModule({
      providers: [{ provide: HostedSignInWindowAdapter, useValue: window }],
    });
    client = TestBed.inject(HostedSignInClient);
    events = [];
    // The channel is a plain Subject without replay, so this subscription must come before
    // configure, which may emit at once.
    client.auth.subscribe((event) => events.push(event));
  });

  it('opens the authorize address with a fresh state it remembers', async () => {
    client.configure(hostedSignInConfig(local, 'android'));
    await client.federatedSignIn('Google');
    await client.federatedSignIn('Google');
    const [first, second] = window.opened.map((address) => params(address)['state']);
    // A UUID in text form has 36 characters: 32 hex digits and 4 hyphens.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
    // Saving the second state replaces the first, so only the latest attempt can still be
    // answered.
    expect(window.pendingState()).toBe(second);
  });

  it('finishes a browser return once, and clears the address bar', () => {
    window.saveState('st-1');
    // This token is made without the fixed clock because configure checks expiry against the real
    // time.
    window.address = `http://127.0.0.1:8100/landing#id_token=${testIdToken()}&state=st-1`;
    client.configure(hostedSignInConfig(local, 'web'));
    expect(events).toEqual([
      { event: 'signIn', data: expect.objectContaining({ username: 'google_1077' }) },
    ]);
    expect(window.forgotten).toBe(1);
    expect(window.pendingState()).toBeNull();
  });

  it('reports a crafted browser return as a failure', () => {
    window.saveState('st-1');
    // The fixed clock does no harm here: the audience is checked before the expiry, so the reason
    // stays the same on any day.
    window.address = `http://127.0.0.1:8100/landing#id_token=${idToken({ aud: 'x' })}&state=st-1`;
    client.configure(hostedSignInConfig(local, 'web'));
    expect(events).toEqual([{ event: 'signIn_failure', data: 'wrong_audience' }]);
    expect(window.forgotten).toBe(1);
    // A refused return clears the address bar but keeps the pending state, so the genuine answer
    // to that request can still be accepted.
    expect(window.pendingState()).toBe('st-1');
  });

  // Three ways to have no return: the right page without parameters, another path with parameters,
  // and no address at all. None may touch the address bar or emit.
  it.each([
    ['http://127.0.0.1:8100/landing'],
    ['http://127.0.0.1:8100/home#id_token=x&state=st-1'],
    [null],
  ])('leaves a page without a return alone: %s', (address) => {
    window.address = address;
    client.configure(hostedSignInConfig(local, 'web'));
    expect(events).toEqual([]);
    expect(window.forgotten).toBe(0);
  });
});
