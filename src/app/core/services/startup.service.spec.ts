/*
 * Checks how the app starts: how versions are compared, how a stored member is brought back, how
 * app-state changes are broadcast and when the store update is offered. For the StartupService
 * suites, start() builds fresh fakes, fills the storage, subscribes to the status broadcasts and
 * hands back the service, and the test then calls runStartupChecks() itself. Effects are read from
 * the fakes: navigation calls, opened sockets, recorded settings calls and the statuses array. A
 * test that wants its own settings has to assign them before start(). The last suite builds its
 * own test bed for the update sheet.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subject, of, throwError } from 'rxjs';
import { environment as local } from '../../../environments/environment.local';
import { environment as production } from '../../../environments/production';
import { APP_CONFIG } from '../config/config';
import { GenderEnum } from '../models/enums';
import { RemoteSettings } from '../models/reference-lists';
import { AppStateAdapter } from '../platform/app-state.adapter';
import { SocketState, WebSocketFactory } from '../platform/web-socket.adapter';
import { StorePageAdapter } from '../platform/store-page.adapter';
import { FakeStorePage } from '../testing/fake-hosted-sign-in';
import { FakeWebSocketFactory } from '../testing/fake-web-socket';
import { MemoryPreferences } from '../testing/memory-preferences';
import { FakeAppState, FakeDevice, provideTestPlatform } from '../testing/test-providers';
import { KeyValueStorage } from '../storage/key-value-storage';
import { AppUpgradeActionSheetService } from './app-upgrade-action-sheet.service';
import { EventService } from './event.service';
import { SettingsService } from './settings.service';
import { StartupService, isOlderThan } from './startup.service';
import { WebsocketService } from './websocket.service';

/**
 * Lets a test push app-state changes by hand. A Subject delivers synchronously, so the service's
 * reaction can be asserted right after next().
 */
class StateChanges extends FakeAppState {
  readonly changes = new Subject<boolean>();
  override stateChanges() {
    return this.changes;
  }
}

class FakeSettings {
  /**
   * EMPTY completes without a value, so unless a test replaces it the version check gets no answer
   * and no update is offered.
   */
  settings: Observable<RemoteSettings> = EMPTY;
  readonly calls: string[] = [];
  getSettings(force?: boolean) {
    this.calls.push('settings:' + force);
    return this.settings;
  }
  getLocalizedCountries = () => this.list('countries');
  getLocalizedLanguages = () => this.list('languages');
  getLocalizedProfessions = () => this.list('professions');
  getLocalizedEthnicities = () => this.list('ethnicities');
  private list(name: string) {
    this.calls.push(name);
    return of([]);
  }
}

const ENDPOINT = local.websocketEndpoint;

describe('isOlderThan', () => {
  // Numeric versions are decided by the first segment that differs. For app 2.0 and minimum 10.0
  // that is 10 - 2 = 8, above 0, so the app is older; a text comparison would say the opposite.
  // With 1.0.9b one side is not numeric, so the texts decide: '1.0.10' sorts before '1.0.9b'
  // because '1' comes before '9', hence false. The number 2 is turned into '2' first, and 2 - 1 =
  // 1 makes 1.4 older.
  it.each([
    ['1.9.9', '2.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', true],
    // Segment by segment as numbers, not character by character.
    ['1.0.10', '1.0.9', false],
    ['1.0.9', '1.0.10', true],
    ['2.0', '10.0', true],
    ['10.0', '2.0', false],
    // A missing segment counts as 0.
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2', '1.2.1', true],
    ['1.2.1', '1.2', false],
    // Not made of numbers: compared as texts.
    ['1.0.0-beta', '1.0.0', false],
    ['1.0.0', '1.0.0-beta', true],
    ['1.0.9b', '1.0.10', false],
    // The server may send a JSON number.
    ['1.4', 2, true],
    ['1.0.0', undefined, false],
    ['1.0.0', '', false],
    ['1.0.0', null, false],
  ])('app %s, minimum %s: %s', (app, minimum, older) =>
    expect(isOlderThan(app, minimum)).toBe(older),
  );
});

describe('StartupService', () => {
  let device: FakeDevice;
  let settings: FakeSettings;
  let appState: StateChanges;
  let sockets: FakeWebSocketFactory;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let upgrade: { present: ReturnType<typeof vi.fn> };
  let statuses: boolean[];
  let prefs: MemoryPreferences;

  /** A stored member comes with its token unless the test gives the entries itself. */
  function entries(
    stored: Record<string, unknown> | null,
    options: { entries?: Record<string, string> },
  ) {
    if (options.entries) return options.entries;
    // The token matters: restoreMember() signs a member without one out instead of restoring them.
    return stored ? { user: JSON.stringify(stored), JwtToken: 'token-1' } : {};
  }

  async function start(
    stored: Record<string, unknown> | null,
    options: { platform?: string; version?: string; entries?: Record<string, string> } = {},
  ) {
    device = new FakeDevice();
    device.platform = options.platform ?? 'android';
    device.version = options.version ?? '1.0.0';
    settings ??= new FakeSettings();
    appState = new StateChanges();
    sockets = new FakeWebSocketFactory();
    nav = { navigateRoot: vi.fn() };
    upgrade = { present: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideTestPlatform((prefs = new MemoryPreferences(entries(stored, options))), device),
        { provide: APP_CONFIG, useValue: local },
        { provide: AppStateAdapter, useValue: appState },
        { provide: WebSocketFactory, useValue: sockets },
        { provide: SettingsService, useValue: settings },
        { provide: NavController, useValue: nav },
        { provide: AppUpgradeActionSheetService, useValue: upgrade },
      ],
    });
    // The service reads the member and the token synchronously, so the storage has to be loaded
    // before the checks run.
    await TestBed.inject(KeyValueStorage).load();
    statuses = [];
    TestBed.inject(EventService).appStatusChanged$.subscribe((active) => statuses.push(active));
    return TestBed.inject(StartupService);
  }

  beforeEach(() => {
    // Without this reset the ??= in start() would carry one test's settings and recorded calls
    // into the next.
    settings = undefined!;
    // Takes over setTimeout and Date.now() together, which the delay of the activity report is
    // worked out from; promises still settle on their own.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  describe('member restore', () => {
    // The last two columns are separate outcomes: an unfinished member does not go home but still
    // gets a socket, while a record without an id stops restoreMember() before either.
    it.each([
      ['no stored member', null, false, null],
      ['a finished member', { id: 'm1', gender: GenderEnum.FEMALE }, true, 'm1'],
      ['an unfinished Google member', { id: 'g1', gender: GenderEnum.NOT_SPECIFIED }, false, 'g1'],
      ['a record without id', { gender: GenderEnum.MALE }, false, null],
    ])('%s', async (_case, stored, goesHome, socketFor) => {
      (await start(stored)).runStartupChecks(() => undefined);
      expect(nav.navigateRoot.mock.calls).toEqual(goesHome ? [['home']] : []);
      expect(sockets.sockets.map((s) => s.url)).toEqual(
        socketFor ? [`${ENDPOINT}?userId=${socketFor}`] : [],
      );
    });

    it.each([
      ['no token at all', { RefreshToken: 'r' }],
      ['an empty token', { JwtToken: '' }],
    ])('a stored record with %s is signed out to the landing', async (_case, tokens) => {
      const user = JSON.stringify({ id: 'm1', gender: GenderEnum.FEMALE });
      const service = await start(null, {
        entries: { user, userId: 'm1', chats: '[]', ...tokens },
      });
      service.runStartupChecks(() => undefined);
      expect(nav.navigateRoot.mock.calls).toEqual([['landing']]);
      expect(sockets.sockets).toEqual([]);
      // Gives pending promise callbacks a turn before the persisted entries are examined; userId,
      // chats and a leftover refresh token have to be gone along with the record.
      await Promise.resolve();
      expect(prefs.entries).toEqual({});
      // Nobody is left to reconnect for on resume.
      appState.changes.next(true);
      expect(sockets.sockets).toEqual([]);
    });

    // OPEN and CONNECTING are the two states in which restoreMember() leaves the socket alone; a
    // missing socket or another state leads to openSocket().
    it.each([
      ['CONNECTING', false],
      ['OPEN', false],
      ['CLOSED', true],
    ])('a %s socket is replaced at start: %s', async (state, replaced) => {
      const service = await start({ id: 'm1', gender: GenderEnum.MALE });
      TestBed.inject(WebsocketService).openSocket(ENDPOINT, 'm1');
      const existing = sockets.last!;
      if (state === 'OPEN') existing.open();
      if (state === 'CLOSED') existing.finishClose();
      service.runStartupChecks(() => undefined);
      expect(sockets.sockets.length).toBe(replaced ? 2 : 1);
    });
  });

  describe('app state', () => {
    it('broadcasts every change and once more 1000 ms after start', async () => {
      const order: string[] = [];
      const service = await start(null);
      // The service was given this same object and calls stateChanges() only when the checks run,
      // so a spy set after start() still catches the subscription.
      vi.spyOn(appState, 'stateChanges').mockImplementation(() => {
        order.push('state listener');
        return appState.changes;
      });
      service.runStartupChecks(() => order.push('loading bound'));
      expect(order).toEqual(['state listener', 'loading bound']);
      appState.changes.next(false);
      appState.changes.next(true);
      expect(statuses).toEqual([false, true]);
      vi.advanceTimersByTime(999);
      expect(statuses).toEqual([false, true]);
      vi.advanceTimersByTime(1);
      expect(statuses).toEqual([false, true, true]);
      vi.advanceTimersByTime(5000);
      expect(statuses).toHaveLength(3);
    });

    it('a sequence started after the platform became ready reports 1000 ms after that moment', async () => {
      const service = await start(null);
      const readyAt = Date.now();
      vi.advanceTimersByTime(600);
      // The explicit moment replaces the default of now. 600 ms have passed, so the delay is
      // readyAt + 1000 - (readyAt + 600) = 400 ms: silent after 399, reported one later.
      service.runStartupChecks(() => undefined, { stored: null, at: readyAt });
      vi.advanceTimersByTime(399);
      expect(statuses).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(statuses).toEqual([true]);
    });

    it('reopens the socket on resume unless it is open', async () => {
      const service = await start({ id: 'm1', gender: GenderEnum.MALE });
      const websocket = TestBed.inject(WebsocketService);
      service.runStartupChecks(() => undefined);
      // Spied on after the start, so the first connection is not counted; the spy calls through,
      // so new sockets still turn up in the factory.
      const open = vi.spyOn(websocket, 'openSocket');
      sockets.last!.open();
      appState.changes.next(true);
      expect(open).not.toHaveBeenCalled();

      sockets.last!.finishClose();
      // Going inactive does not open a socket, even when the last one is closed: the member is not
      // looked up unless the app is active.
      appState.changes.next(false);
      expect(open).not.toHaveBeenCalled();
      appState.changes.next(true);
      expect(open).toHaveBeenCalledWith(ENDPOINT, 'm1');
      expect(sockets.sockets).toHaveLength(2);

      // Still connecting: handed to openSocket, which keeps the connection.
      appState.changes.next(true);
      expect(open).toHaveBeenCalledTimes(2);
      expect(sockets.sockets).toHaveLength(2);
      expect(sockets.last!.readyState).toBe(SocketState.CONNECTING);
    });

    it('on resume opens the socket of the member stored then: none, then one who signed in during the run', async () => {
      const service = await start(null);
      service.runStartupChecks(() => undefined);
      appState.changes.next(true);
      expect(sockets.sockets).toEqual([]);

      // Stands for a sign-in during the run. The member is read from storage at each resume, and
      // with no open socket an id in the record is enough for one to be opened.
      TestBed.inject(KeyValueStorage).setItem(
        'user',
        JSON.stringify({ id: 'm2', gender: GenderEnum.FEMALE }),
      );
      appState.changes.next(false);
      appState.changes.next(true);
      expect(sockets.sockets.map((s) => s.url)).toEqual([ENDPOINT + '?userId=m2']);
    });
  });

  describe('settings check', () => {
    // The two minimums differ so that a wrong pick shows: web at 1.9.9 is offered the update
    // because platforms other than android are held to the iOS value 2.0.0, while 1.2.0 would have
    // let it pass.
    const answer = { androidminversion: '1.2.0', iosminversion: '2.0.0' };

    it.each([
      ['android', '1.2.0', false],
      ['android', '1.1.9', true],
      ['ios', '1.9.9', true],
      ['ios', '2.0.0', false],
      ['web', '1.9.9', true],
    ])('on %s at version %s offers the update: %s', async (platform, version, offered) => {
      settings = new FakeSettings();
      settings.settings = of(answer);
      (await start(null, { platform, version })).runStartupChecks(() => undefined);
      // The version arrives through a promise even when the settings answer at once, so the offer
      // comes later; this also runs the 1000 ms report.
      await vi.runAllTimersAsync();
      expect(upgrade.present).toHaveBeenCalledTimes(offered ? 1 : 0);
    });

    it('forces fresh settings and prefetches the four lists without waiting', async () => {
      settings = new FakeSettings();
      // Never emits, so the list calls below prove that the prefetch does not depend on the
      // settings answer.
      const pending = new Subject<RemoteSettings>();
      settings.settings = pending;
      (await start(null)).runStartupChecks(() => undefined);
      expect(settings.calls).toEqual([
        'settings:true',
        'countries',
        'languages',
        'professions',
        'ethnicities',
      ]);
    });

    it('logs a settings error and shows nothing', async () => {
      settings = new FakeSettings();
      settings.settings = throwError(() => new Error('down'));
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      (await start(null)).runStartupChecks(() => undefined);
      await vi.runAllTimersAsync();
      expect(log).toHaveBeenCalledWith('Error getting settings!');
      expect(upgrade.present).not.toHaveBeenCalled();
    });
  });
});

describe('AppUpgradeActionSheetService', () => {
  // The configuration decides whether a tap beside the sheet closes it: the production one keeps
  // the sheet up, the local one lets it go.
  it.each([
    [production, false],
    [local, true],
  ])('shows one sheet per run; dismissable beside it: %#', async (config, dismissable) => {
    const sheet = { present: vi.fn().mockResolvedValue(undefined) };
    const create = vi.fn().mockResolvedValue(sheet);
    const store = new FakeStorePage();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ActionSheetController, useValue: { create } },
        { provide: StorePageAdapter, useValue: store },
        { provide: APP_CONFIG, useValue: config },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      appUpgradeActionSheet: {
        updateYourApp: 'Update your app',
        downloadUpdate: 'Download update',
      },
    });
    TestBed.inject(TranslateService).use('en');
    const service = TestBed.inject(AppUpgradeActionSheetService);
    // Two calls on the same service instance, but one sheet: the second call must neither create
    // nor present another.
    await service.present();
    await service.present();
    expect(create).toHaveBeenCalledTimes(1);
    expect(sheet.present).toHaveBeenCalledTimes(1);
    const options = create.mock.calls[0][0];
    expect(options).toMatchObject({ header: 'Update your app', backdropDismiss: dismissable });
    expect(options.buttons).toEqual([
      expect.objectContaining({ text: 'Download update', icon: 'download-outline' }),
    ]);
    // Returning nothing lets the sheet close after the store page opens.
    expect(options.buttons[0].handler()).toBeUndefined();
    expect(store.opened).toEqual(['com.velorin']);
  });
});
