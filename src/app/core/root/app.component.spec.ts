/*
 * Checks the pure language and geometry helpers first, then what AppComponent does with them while
 * it is being constructed. The component does its start-up work in its constructor, so every test
 * prepares the device, the storage, the spies and the clock before creating it. The later tests
 * cover the back button handler and the moment at which the start-up checks run, which depends on
 * whether a member was stored when the platform became ready.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Router } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakeDevice, provideTestPlatform } from '../testing/test-providers';
import { MemoryPreferences } from '../testing/memory-preferences';
import { KeyValueStorage } from '../storage/key-value-storage';
import { StartupService } from '../services/startup.service';
import { AppComponent } from './app.component';
import { FIRST_SCREEN_WAIT_MS } from './first-screen-drawn';
import { cardGeometry, chooseLanguage } from './language';

describe('language choice', () => {
  // Only an exact "ar" gives Arabic; another language, the empty text and an absent value all fall
  // back to English.
  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('device language %s gives %s', (device, lang) => expect(chooseLanguage(device)).toBe(lang));
});

describe('card geometry', () => {
  it('is 0.704 and 0.5 of the window width, unrounded', () => {
    // 0.44 × 375 × 1.6 is 264, and half of 375 is 187.5.
    expect(cardGeometry(375)).toEqual({ height: '264px', width: '187.5px' });
    // The product is written out in the same order as in `cardGeometry`, because the digits of a
    // floating-point result can depend on the order of multiplication.
    expect(cardGeometry(411)).toEqual({ height: 0.44 * 411 * 1.6 + 'px', width: '205.5px' });
  });
});

describe('AppComponent', () => {
  // Language and width are set on the device first, since the constructor reads both; changing
  // them later would not alter what was applied.
  function create(language: string, width = 375) {
    const device = new FakeDevice();
    device.language = language;
    device.width = width;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideIonicAngular({}),
        provideTranslateService(),
        provideTestPlatform(new MemoryPreferences(), device),
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    return { fixture, device, translate: TestBed.inject(TranslateService) };
  }

  it.each([
    ['ar', 'ar', 'rtl'],
    ['de', 'en', 'ltr'],
  ])('device %s: interface %s, direction %s', (device, lang, dir) => {
    const { fixture, translate } = create(device);
    expect(fixture.componentInstance.lang).toBe(lang);
    expect(translate.getCurrentLang()).toBe(lang);
    expect(translate.getFallbackLang()).toBe(lang);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
  });

  it('publishes the card geometry once as style variables', () => {
    // A width no other test starts with, and nothing left over from earlier tests.
    document.body.style.removeProperty('--app-card-height');
    document.body.style.removeProperty('--app-card-width');
    // Static fields outlive a component and its test bed, so values from an earlier test could
    // otherwise satisfy the expectations.
    AppComponent.approxItemHeight = AppComponent.approxItemWidth = '';
    const { device } = create('en', 411);
    const published = () => [
      document.body.style.getPropertyValue('--app-card-height'),
      document.body.style.getPropertyValue('--app-card-width'),
      AppComponent.approxItemHeight,
      AppComponent.approxItemWidth,
    ];
    const at411 = [0.44 * 411 * 1.6 + 'px', '205.5px'];
    expect(published()).toEqual([...at411, ...at411]);
    // A later change of the window does not move the cards.
    device.width = 800;
    // Recomputed at 800, the height would be 563.2px and the width 400px; the values for 411 must
    // stay.
    window.dispatchEvent(new Event('resize'));
    expect(published()).toEqual([...at411, ...at411]);
  });

  it('swallows the hardware back button on the landing screen only', async () => {
    let handler: ((next: () => void) => void) | undefined;
    let priority = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'landing', children: [] },
          { path: 'home/discover', children: [] },
        ]),
        provideIonicAngular({}),
        provideTranslateService(),
        provideTestPlatform(),
      ],
    });
    const platform = TestBed.inject(Platform);
    // Installed before the component exists, because its constructor registers the handler.
    // Registrations with another priority are ignored, so `handler` holds the one made with 100.
    vi.spyOn(platform.backButton, 'subscribeWithPriority').mockImplementation((p, h) => {
      if (p === 100) {
        priority = p;
        handler = h as (next: () => void) => void;
      }
      return { unsubscribe() {} } as never;
    });
    TestBed.createComponent(AppComponent);
    const router = TestBed.inject(Router);
    // Tells whether a back press at this address reaches the next handler. The handler reads
    // `router.url` when it is called, so the navigation has to finish first.
    const passedOn = async (url: string) => {
      const next = vi.fn();
      await router.navigateByUrl(url);
      handler!(next);
      return next.mock.calls.length === 1;
    };
    const urls = ['/landing', '/landing?code=c&state=s', '/landing#top', '/home/discover'];
    const results: boolean[] = [];
    // One address after another: overlapping navigations would cancel each other, and the handler
    // would see the wrong address.
    for (const url of urls) results.push(await passedOn(url));
    expect(results).toEqual([false, false, false, true]);
    expect(priority).toBe(100);
  });
  describe('start-up checks', () => {
    afterEach(() => vi.useRealTimers());

    async function start(stored: object | null) {
      // The clock is faked before the component is created, so that the fallback timer of
      // `afterFirstScreen` is under the test's control.
      vi.useFakeTimers();
      TestBed.configureTestingModule({
        providers: [
          provideRouter([]),
          provideIonicAngular({}),
          provideTranslateService(),
          provideTestPlatform(),
        ],
      });
      // Must precede the component, which reads the stored record as soon as the platform is
      // ready.
      if (stored) TestBed.inject(KeyValueStorage).setItem('user', JSON.stringify(stored));
      const checks = vi
        .spyOn(TestBed.inject(StartupService), 'runStartupChecks')
        .mockImplementation(() => {});
      TestBed.createComponent(AppComponent);
      // The component's own `ready()` callback was attached earlier, so it has its turn before the
      // test goes on; advancing by 0 then flushes what is left without using up any of the wait.
      await TestBed.inject(Platform).ready();
      await vi.advanceTimersByTimeAsync(0);
      return checks;
    }

    it('start at once for a stored member, whose sequence brings the home screen', async () => {
      const checks = await start({ id: 'm-1', gender: 'FEMALE' });
      // No time has passed yet, so the checks did not go through the first-screen wait.
      expect(checks).toHaveBeenCalledTimes(1);
      expect(checks.mock.calls[0][1]?.stored).toMatchObject({ id: 'm-1' });
    });

    it("wait for a visitor's first screen, then run once with what was stored at the start", async () => {
      const checks = await start(null);
      expect(checks).not.toHaveBeenCalled();
      // A sign-in completing meanwhile is not a member coming back.
      TestBed.inject(KeyValueStorage).setItem(
        'user',
        JSON.stringify({ id: 'm-2', gender: 'MALE' }),
      );
      // No navigation settles here: the wait's end starts them.
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
      expect(checks).toHaveBeenCalledTimes(1);
      // `stored` is still null although m-2 is in storage by now: the record was read at ready
      // time, not when the wait ended.
      expect(checks.mock.calls[0][1]).toEqual({ stored: null, at: expect.any(Number) });
      await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
      expect(checks).toHaveBeenCalledTimes(1);
    });
  });
});
