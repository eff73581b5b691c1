import { TestBed } from '@angular/core/testing';
import { MemoryPreferences } from '../testing/memory-preferences';
import { provideTestPlatform } from '../testing/test-providers';
import { KeyValueStorage } from './key-value-storage';

describe('KeyValueStorage', () => {
  async function loaded(entries: Record<string, string>) {
    const prefs = new MemoryPreferences(entries);
    TestBed.configureTestingModule({ providers: provideTestPlatform(prefs) });
    const storage = TestBed.inject(KeyValueStorage);
    await storage.load();
    return { storage, prefs };
  }

  it('reads synchronously what was stored before start and writes through', async () => {
    const { storage, prefs } = await loaded({ userId: 'u1' });
    expect(storage.getItem('userId')).toBe('u1');
    storage.setItem('JwtToken', 't');
    await Promise.resolve();
    expect(prefs.entries['JwtToken']).toBe('t');
    expect(storage.getItem('missing')).toBeNull();
  });

  it('answers null for a stored record that is not JSON', async () => {
    const { storage } = await loaded({ user: '{not json' });
    expect(storage.getJson('user')).toBeNull();
    expect(storage.getItem('user')).toBe('{not json');
  });

  it('clears everything on sign-out', async () => {
    const { storage, prefs } = await loaded({ user: '{}', JwtToken: 'x' });
    storage.clear();
    await Promise.resolve();
    expect(storage.keys()).toEqual([]);
    expect(prefs.entries).toEqual({});
  });
});
