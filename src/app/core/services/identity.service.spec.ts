/*
 * Checks how the chosen login method is streamed and stored, and what signing out removes. Choices
 * are pushed into the service's replay stream and read back from key-value storage. A separate
 * in-memory preferences object lets the sign-out test look at the lasting copy too.
 */
import { TestBed } from '@angular/core/testing';
import { LoginMethodEnum } from '../models/enums';
import { KeyValueStorage } from '../storage/key-value-storage';
import { MemoryPreferences } from '../testing/memory-preferences';
import { provideTestPlatform } from '../testing/test-providers';
import { IdentityService } from './identity.service';

describe('IdentityService', () => {
  let identity: IdentityService;
  let storage: KeyValueStorage;
  let lasting: MemoryPreferences;

  beforeEach(() => {
    lasting = new MemoryPreferences();
    TestBed.configureTestingModule({ providers: provideTestPlatform(lasting) });
    storage = TestBed.inject(KeyValueStorage);
    identity = TestBed.inject(IdentityService);
  });

  it.each([
    [LoginMethodEnum.EMAIL, '2'],
    [LoginMethodEnum.MOBILE_NUMBER, '1'],
    [LoginMethodEnum.SOCIAL, '4'],
  ])('stores login method %s as the JSON number %s', (method, text) => {
    identity.selectedLoginMethod.next(method);
    expect(storage.getItem('loginMethod')).toBe(text);
    expect(identity.getLoginMethod()).toBe(method);
  });

  it('stores the choice before other listeners hear of it', () => {
    const storedWhenHeard: (string | null)[] = [];
    // The service subscribed its own writer when it created the stream, and subjects notify in
    // subscription order. By the time this listener runs, "4" is already stored.
    identity.selectedLoginMethod.subscribe(() =>
      storedWhenHeard.push(storage.getItem('loginMethod')),
    );
    identity.selectedLoginMethod.next(LoginMethodEnum.SOCIAL);
    expect(storedWhenHeard).toEqual(['4']);
  });

  it('hands a late listener every earlier choice in order', () => {
    identity.selectedLoginMethod.next(LoginMethodEnum.EMAIL);
    identity.selectedLoginMethod.next(LoginMethodEnum.MOBILE_NUMBER);
    const heard: LoginMethodEnum[] = [];
    identity.selectedLoginMethod.subscribe((method) => heard.push(method));
    expect(heard).toEqual([LoginMethodEnum.EMAIL, LoginMethodEnum.MOBILE_NUMBER]);
  });

  // In turn: nothing stored, text that does not parse, a JSON string where a number is required,
  // and a number outside the enum.
  it.each([null, 'not json', '"4"', '9'])('reads no login method from %s', (stored) => {
    if (stored !== null) storage.setItem('loginMethod', stored);
    expect(identity.getLoginMethod()).toBeNull();
  });

  it('signs out by clearing the whole storage, lasting copy and pool session included', async () => {
    storage.setItem('user', '{"id":"u1"}');
    storage.setItem('JwtToken', 'id-token');
    storage.setItem('CognitoIdentityServiceProvider.client.u1.idToken', 'id-token');
    storage.setItem('chats', '[]');
    identity.logout();
    // Gives pending promise work a turn before the lasting entries are read.
    await Promise.resolve();
    expect([storage.keys(), Object.keys(lasting.entries)]).toEqual([[], []]);
  });
});
