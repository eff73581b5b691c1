/*
 * Checks that a phone's pending sign-in state outlives the web view but not its lifetime or a
 * return. Each simulated run builds new services over one shared MemoryPreferences, so a value
 * found after a second start must have come through that store. Fake timers drive the Date.now()
 * that the expiry is computed from.
 */
import { TestBed } from '@angular/core/testing';
import { KeyValueStorage } from '../storage/key-value-storage';
import { MemoryPreferences } from '../testing/memory-preferences';
import { provideTestPlatform } from '../testing/test-providers';
import {
  CapacitorHostedSignInWindow,
  PHONE_STATE_LIFETIME_MS,
} from './hosted-sign-in-window.adapter';

describe('CapacitorHostedSignInWindow', () => {
  let preferences: MemoryPreferences;

  /** A fresh app run over the same device storage, as after the OS ended the web view. */
  async function startApp(): Promise<CapacitorHostedSignInWindow> {
    // Without the reset, a second call in one test could not configure the module again or get new
    // instances.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [...provideTestPlatform(preferences), CapacitorHostedSignInWindow],
    });
    // Loading comes first because pendingState() reads the storage synchronously.
    await TestBed.inject(KeyValueStorage).load();
    return TestBed.inject(CapacitorHostedSignInWindow);
  }

  beforeEach(() => {
    preferences = new MemoryPreferences();
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2027, 0, 1, 12));
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the state across a restart of the web view, without session storage', async () => {
    (await startApp()).saveState('st-1');
    sessionStorage.clear();
    vi.advanceTimersByTime(PHONE_STATE_LIFETIME_MS - 1000);
    expect((await startApp()).pendingState()).toBe('st-1');
  });

  it('forgets the state once its lifetime has passed', async () => {
    (await startApp()).saveState('st-1');
    // Expiry is tested with a strict "greater than": at exactly 600000 ms the state would still be
    // returned, at 600001 ms it is gone.
    vi.advanceTimersByTime(PHONE_STATE_LIFETIME_MS + 1);
    const window = await startApp();
    expect(window.pendingState()).toBeNull();
    // The expired entry is removed by the pendingState() call above, so this check has to follow
    // it.
    expect(TestBed.inject(KeyValueStorage).keys()).toEqual([]);
  });

  it.each([true, false])('ends the request after a return (accepted: %s)', async (accepted) => {
    const window = await startApp();
    window.saveState('st-1');
    window.endAttempt(accepted);
    expect(window.pendingState()).toBeNull();
    // A new run shows that the removal reached the preferences and not just the storage in memory.
    expect((await startApp()).pendingState()).toBeNull();
  });
});
