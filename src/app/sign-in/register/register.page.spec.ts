/*
 * Runs RegisterPage through its course with fakes for the pool, the location look-ups, the code
 * modal and the usage analytics. setUp() builds the page for one login method; fill() and tap()
 * act as the visitor, and signUp() or signedIn() bring a test to a later stage. The test answers
 * the requests itself, so it can leave the page, fail a step or swap the order of answers in
 * between. The expected order is location, sign-up, code check for mobile numbers, sign-in, then
 * the record and home; a social member has the existing record completed instead.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ISignUpResult } from 'amazon-cognito-identity-js';
import { Subject } from 'rxjs';
import { GenderEnum, LoginMethodEnum } from '../../core/models/enums';
import { Location, RegistrationForm, User } from '../../core/models/records';
import {
  RecordingUsageAnalytics,
  UsageAnalyticsAdapter,
} from '../../core/platform/usage-analytics.adapter';
import { IdentityService } from '../../core/services/identity.service';
import { LocationService } from '../../core/services/location.service';
import { SettingsService } from '../../core/services/settings.service';
import { FakeDevice } from '../../core/testing/test-providers';
import {
  SignInBed,
  byTestId,
  fakeUsersService,
  isDisabled,
  lastAnswer,
  setUpSignInPage,
} from '../shared/sign-in-test-bed';
import { BUTTON_REENABLE_MS, RegisterPage } from './register.page';
import { birthDateIso, birthDay } from './register-form';

/**
 * storeLocation in setUp() takes its name from here and the coordinates from the position, so a
 * position of 1, 1 is stored as Berlin at latitude 1, longitude 1.
 */
const BERLIN: Location = { name: 'Berlin, Germany', longitude: 13.405, latitude: 52.52 };
const MEMBER: User = { id: 'uuid-1', name: 'Amina', gender: GenderEnum.FEMALE, location: null };

/**
 * Adds the two calls registration needs to the shared fake. Each call returns a Subject of its
 * own, so a test can answer the first and second request in either order; the unused parameters
 * give mock.calls its types.
 */
function registerUsers() {
  return {
    ...fakeUsersService(),
    createUserTemp: vi.fn((_form: RegistrationForm) => new Subject<ISignUpResult>()),
    editUser: vi.fn((_id: string, _body: Partial<User>) => new Subject<User>()),
  };
}

/**
 * Left empty, the options give an e-mail registration on the web whose device position is refused
 * and whose IP look-up ends without a value.
 */
interface Options {
  method?: LoginMethodEnum;
  stored?: Record<string, string>;
  platform?: string;
  /** The device position; undefined refuses it. */
  position?: { latitude: number; longitude: number };
  ip?: { latitude?: number; longitude?: number } | null;
  /** Whether a sign-in step chose the method in this run (false: the app restarted here). */
  published?: boolean;
  lang?: 'en' | 'ar';
}

/**
 * Builds the fakes, then the page, then publishes the login method; the returned object is the
 * shared test bed with these fakes added, users among them with its two extra calls.
 */
async function setUp(options: Options = {}) {
  const method = options.method ?? LoginMethodEnum.EMAIL;
  const users = registerUsers();
  const device = new FakeDevice();
  device.platform = options.platform ?? 'web';
  const location = {
    getCurrentPosition: vi.fn(async () => {
      if (!options.position) throw new Error('denied');
      return { coords: options.position };
    }),
    storeLocation: vi.fn(async (position: { coords: { latitude: number; longitude: number } }) => {
      // bed is declared further down; that works because this body runs when the page stores a
      // position, after setUp() has assigned it.
      bed.storage.setItem('userLocationService', JSON.stringify({ ...BERLIN, ...position.coords }));
    }),
  };
  // One Subject serves every look-up of a test. After answerIp() has completed it, a later
  // subscriber gets the completion at once, so a second tap needs no second answer.
  const ip = new Subject<unknown>();
  const settings = { getGeoIPInfo: vi.fn(() => ip) };
  // Does nothing until the page calls onWillDismiss(), which swaps in the real resolve of the
  // promise it returns.
  const verified = { resolve: (_: { data?: unknown }) => {} };
  const modal = {
    present: vi.fn(async () => undefined),
    onWillDismiss: () => new Promise<{ data?: unknown }>((resolve) => (verified.resolve = resolve)),
  };
  const modals = { create: vi.fn(async () => modal) };
  const alerts = { create: vi.fn(async () => ({ present: vi.fn() })) };
  const bed: SignInBed<RegisterPage> = await setUpSignInPage(RegisterPage, {
    lang: options.lang,
    users,
    device,
    stored: {
      loginMethod: JSON.stringify(method),
      emailOrMobile:
        method === LoginMethodEnum.MOBILE_NUMBER ? '+4915112345678' : 'amina@velorin.test',
      ...(method === LoginMethodEnum.SOCIAL ? { userId: 'google_1', JwtToken: 'jwt' } : {}),
      ...options.stored,
    },
    providers: [
      { provide: LocationService, useValue: location },
      { provide: SettingsService, useValue: settings },
      { provide: ModalController, useValue: modals },
      { provide: AlertController, useValue: alerts },
    ],
  });
  // Plays the sign-in step that chose the method. The page instance already exists by now; with
  // published: false, only the stored method is there to go by.
  if (method !== LoginMethodEnum.SOCIAL && options.published !== false)
    bed.fixture.debugElement.injector.get(IdentityService).selectedLoginMethod.next(method);
  const analytics = bed.fixture.debugElement.injector.get(
    UsageAnalyticsAdapter,
  ) as RecordingUsageAnalytics;
  // Emits only when the options hold a position and completes in either case, as a look-up without
  // a result would.
  const answerIp = () => {
    if (options.ip) ip.next(options.ip);
    ip.complete();
  };
  return { ...bed, users, location, settings, modals, verified, alerts, analytics, answerIp };
}
type Bed = Awaited<ReturnType<typeof setUp>>;

/**
 * patchValue() sets the controls in key order, and spreading values over the defaults keeps the
 * place of keys already there. So password is set before confirmPassword, and the match rule
 * compares with the new password, not the one before.
 */
async function fill(bed: Bed, values: Partial<Record<string, unknown>> = {}) {
  bed.page.infoGroup.patchValue({
    name: 'Amina',
    password: 'secret1',
    confirmPassword: 'secret1',
    gender: GenderEnum.FEMALE,
    birthDateString: '2000-01-15',
    ...values,
  });
  await settle(bed);
}

async function settle(bed: Bed) {
  bed.fixture.detectChanges();
  await bed.fixture.whenStable();
}

const button = (bed: Bed) => byTestId(bed.element, 'register');
/**
 * undefined means the element is absent, which lets the tests tell a missing error line from an
 * empty one.
 */
const shown = (bed: Bed, id: string) =>
  bed.element.querySelector(`[data-testid="${id}"]`)?.textContent?.trim();

/**
 * The click is handled asynchronously, so this waits for one of its two outcomes: loading for an
 * accepted form, an invalid group for a refused one.
 */
async function tap(bed: Bed) {
  button(bed).click();
  await settle(bed);
  await vi.waitFor(() => expect(bed.page.loading() || !bed.page.infoGroup.valid).toBe(true));
}

/** Runs the registration up to the pool sign-up and answers it. */
async function signUp(bed: Bed) {
  await fill(bed);
  await tap(bed);
  await vi.waitFor(() => expect(bed.users.createUserTemp).toHaveBeenCalled());
  lastAnswer<ISignUpResult>(bed.users.createUserTemp).next({
    user: { getUsername: () => 'uuid-1' },
  } as unknown as ISignUpResult);
  await settle(bed);
}

describe('RegisterPage', () => {
  // Some tests replace the clock or the intervals; the real ones are put back even when such a
  // test fails.
  afterEach(() => vi.useRealTimers());

  describe('the form', () => {
    it('enables the button once the required fields are filled, a short password included', async () => {
      const bed = await setUp();
      expect(isDisabled(button(bed))).toBe(true);
      // An empty confirmation breaks its required rule, so the button stays disabled. In the next
      // step 'a' and 'b' are too short and differ, yet every required field is filled and the
      // button is enabled.
      await fill(bed, { password: 'a', confirmPassword: '' });
      expect(isDisabled(button(bed))).toBe(true);
      await fill(bed, { password: 'a', confirmPassword: 'b' });
      expect(isDisabled(button(bed))).toBe(false);
      expect(shown(bed, 'password-error')).toBeUndefined();

      // The tap brings out the error line, and the refused form stops before the location look-up.
      await tap(bed);
      expect(shown(bed, 'password-error')).toBe('Password must contain at least six characters');
      expect(bed.location.getCurrentPosition).not.toHaveBeenCalled();
      expect(bed.users.createUserTemp).not.toHaveBeenCalled();
    });

    it('tests the match only when the confirmation changes', async () => {
      const bed = await setUp({ position: { latitude: 1, longitude: 1 } });
      await fill(bed, { password: 'secret1', confirmPassword: 'secret2' });
      await tap(bed);
      expect(shown(bed, 'confirm-error')).toBe('Passwords do not match');

      await fill(bed, { password: 'secret1', confirmPassword: 'secret1' });
      // setValue() re-tests this control and its parent group but not its neighbour, so the
      // confirmation keeps its earlier result: 'secret1' stays accepted beside 'changed', and
      // 'changed' is sent.
      bed.page.infoGroup.controls.password.setValue('changed');
      await settle(bed);
      expect(shown(bed, 'confirm-error')).toBeUndefined();
      await tap(bed);
      await vi.waitFor(() => expect(bed.users.createUserTemp).toHaveBeenCalled());
      expect(bed.users.createUserTemp.mock.calls[0][0].password).toBe('changed');
    });

    it.each([
      ['the 18th birthday', '2009-01-01', undefined],
      ['the day before it', '2009-01-02', 'Please confirm you are 18 or above'],
    ])('age on %s', async (_, born, line) => {
      // Only Date is faked; timers and promises keep running as usual, which the waits below need.
      vi.useFakeTimers({ toFake: ['Date'] });
      // On 1 January 2027, differenceInYears() gives 18 for 2009-01-01 and 17 for 2009-01-02,
      // against a MIN_AGE of 18.
      vi.setSystemTime(new Date(2027, 0, 1, 10, 30));
      const bed = await setUp({ position: { latitude: 1, longitude: 1 } });
      await fill(bed, { birthDateString: born });
      await tap(bed);
      expect(shown(bed, 'birth-date-error')).toBe(line);
      expect(bed.page.infoGroup.valid).toBe(line === undefined);
      if (line) {
        // A refused tap goes no further: the next tap, with an accepted date, is the one sign-up.
        await fill(bed, { birthDateString: '2008-12-31' });
        await tap(bed);
      }
      await vi.waitFor(() => expect(bed.users.createUserTemp).toHaveBeenCalled());
      // One entry in the list proves a single sign-up. The date is local midnight of the chosen
      // day; months count from 0, so 11 is December.
      expect(bed.users.createUserTemp.mock.calls.map(([form]) => form.birthDate)).toEqual([
        line ? new Date(2008, 11, 31) : new Date(2009, 0, 1),
      ]);
    });

    it.each([
      [
        'an e-mail page, SOCIAL stored later: the password stays required',
        LoginMethodEnum.EMAIL,
        LoginMethodEnum.SOCIAL,
        true,
      ],
      [
        'a Google page, EMAIL stored later: no password needed',
        LoginMethodEnum.SOCIAL,
        LoginMethodEnum.EMAIL,
        false,
      ],
    ])('password rules fixed at build: %s', async (_, atBuild, later, required) => {
      const bed = await setUp({ method: atBuild });
      // Changing the stored method after the page is built separates the two readings: the rules
      // keep to the earlier method, the visible sections to the later one.
      bed.storage.setItem('loginMethod', JSON.stringify(later));
      await fill(bed, { password: '', confirmPassword: '' });
      expect(isDisabled(button(bed))).toBe(required);
      // The sections follow the method stored now.
      expect(bed.element.querySelector('[data-testid="password-input"]') !== null).toBe(
        later !== LoginMethodEnum.SOCIAL,
      );
    });

    it.each([
      ['en', '05 Jan, 2000'],
      // The Arabic comma, not the Latin one.
      ['ar', '05 يناير\u060C 2000'],
    ] as const)('shows the date as "DD MMM, YYYY" (%s)', async (lang, text) => {
      // The pattern 'dd MMM, yyyy' pads the day to two digits; for a locale code starting with
      // 'ar', birthDateDisplay() swaps the comma before formatting.
      const bed = await setUp({ lang });
      await fill(bed, { birthDateString: '2000-01-05' });
      expect(shown(bed, 'birth-date-text')).toBe(text);
    });
  });

  describe('registration by e-mail', () => {
    it('signs up, signs in, stores the record and sends the location before going home', async () => {
      const bed = await setUp({ position: { latitude: 52.52, longitude: 13.405 } });
      await signUp(bed);
      const form = bed.users.createUserTemp.mock.calls[0][0];
      expect(form).toMatchObject({
        email: 'amina@velorin.test',
        mobileNumber: null,
        name: 'Amina',
      });
      expect(form.birthDate).toEqual(new Date(2000, 0, 15));
      // The name the pool gave the account is kept at once; later tests rely on it to sign in
      // without a second sign-up.
      expect(bed.storage.getItem('username')).toBe('uuid-1');
      expect(bed.modals.create).not.toHaveBeenCalled();
      expect(bed.users.login).toHaveBeenCalledWith('amina@velorin.test', 'secret1');

      bed.storage.setItem('userId', 'uuid-1');
      lastAnswer(bed.users.login).next({});
      expect(bed.socket.openSocket).toHaveBeenCalledWith('ws://127.0.0.1:3001', 'uuid-1');
      // The record GET and the location PATCH are both under way at this point, and either may
      // answer first.
      expect(bed.users.getUserDetails).toHaveBeenCalledTimes(1);
      expect(bed.users.editUser).toHaveBeenCalledWith('uuid-1', {
        changeRequests: {},
        location: { ...BERLIN, latitude: 52.52, longitude: 13.405 },
      });
      // The PATCH answers first; the earlier GET must not replace its newer record.
      const patched = { ...MEMBER, location: BERLIN };
      lastAnswer<User>(bed.users.editUser).next(patched);
      // results[0] is the first GET; its late value must add no second entry to the saved records.
      bed.users.getUserDetails.mock.results[0].value.next(MEMBER);
      expect(bed.users.saveUserToStroage.mock.calls).toEqual([[patched]]);
      expect(bed.nav.navigateRoot).toHaveBeenCalledWith('home');
    });

    it('with no position falls back to the IP location; with none at all, fetches the record again', async () => {
      const bed = await setUp({ ip: null });
      await fill(bed);
      await tap(bed);
      await vi.waitFor(() => expect(bed.settings.getGeoIPInfo).toHaveBeenCalled());
      // ip: null completes the look-up empty, so there is no position from either source and
      // nothing to store or PATCH.
      bed.answerIp();
      await vi.waitFor(() => expect(bed.users.createUserTemp).toHaveBeenCalled());
      expect(bed.location.storeLocation).not.toHaveBeenCalled();
      lastAnswer<ISignUpResult>(bed.users.createUserTemp).next({
        user: { getUsername: () => 'uuid-1' },
      } as never);
      bed.storage.setItem('userId', 'uuid-1');
      lastAnswer(bed.users.login).next({});
      expect(bed.users.editUser).not.toHaveBeenCalled();
      // With no PATCH to return the record, a second GET takes its place, and it is this one that
      // lastAnswer() answers.
      expect(bed.users.getUserDetails).toHaveBeenCalledTimes(2);
      lastAnswer<User>(bed.users.getUserDetails).next(MEMBER);
      expect(bed.nav.navigateRoot).toHaveBeenCalledWith('home');
    });

    it('geocodes the IP position when the device refuses its own', async () => {
      const bed = await setUp({ ip: { latitude: 41.88, longitude: -87.63 } });
      await fill(bed);
      await tap(bed);
      await vi.waitFor(() => expect(bed.settings.getGeoIPInfo).toHaveBeenCalled());
      bed.answerIp();
      await vi.waitFor(() => expect(bed.users.createUserTemp).toHaveBeenCalled());
      // The IP position is wrapped in coords, the same shape as a device position, so one storing
      // call serves both.
      expect(bed.location.storeLocation).toHaveBeenCalledWith({
        coords: { latitude: 41.88, longitude: -87.63 },
      });
    });

    it.each([
      ['e-mail', LoginMethodEnum.EMAIL, { email: 'amina@velorin.test', mobileNumber: null }, false],
      [
        'mobile',
        LoginMethodEnum.MOBILE_NUMBER,
        { email: null, mobileNumber: '+4915112345678' },
        true,
      ],
    ])(
      'after a restart on the page signs up with the stored method (%s)',
      async (_, method, identity, verifies) => {
        // published: false leaves the service untold, so e-mail or mobile can come only from the
        // stored loginMethod.
        const bed = await setUp({
          method,
          published: false,
          position: { latitude: 1, longitude: 1 },
        });
        await signUp(bed);
        expect(bed.users.createUserTemp.mock.calls[0][0]).toMatchObject(identity);
        if (verifies) {
          await vi.waitFor(() => expect(bed.modals.create).toHaveBeenCalled());
          expect(bed.users.login).not.toHaveBeenCalled();
        } else {
          expect(bed.users.login).toHaveBeenCalledWith('amina@velorin.test', 'secret1');
          expect(bed.modals.create).not.toHaveBeenCalled();
        }
      },
    );

    it.each([
      ['web', []],
      [
        'android',
        [
          ['setCollectionEnabled', true],
          ['logEvent', 'sign_up_female'],
        ],
      ],
    ])('logs the sign-up event on %s: %j', async (platform, calls) => {
      const bed = await setUp({ platform, position: { latitude: 1, longitude: 1 } });
      await signUp(bed);
      bed.storage.setItem('userId', 'uuid-1');
      lastAnswer(bed.users.login).next({});
      bed.users.getUserDetails.mock.results[0].value.next(MEMBER);
      await vi.waitFor(() =>
        expect(bed.analytics.calls.map((c) => [c.method, ...c.args])).toEqual(calls),
      );
    });
  });

  describe('left or refused', () => {
    it('left during its location look-up, starts nothing: no sign-up, timer, modal or navigation', async () => {
      // Faking the intervals lets the test run them forward and count those still pending at the
      // end.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const bed = await setUp({
        method: LoginMethodEnum.MOBILE_NUMBER,
        ip: { latitude: 1, longitude: 1 },
      });
      await fill(bed);
      await tap(bed);
      await vi.waitFor(() => expect(bed.settings.getGeoIPInfo).toHaveBeenCalled());
      bed.fixture.destroy();
      // The look-up answers after the page is gone; on an open page this would store the location
      // and begin the sign-up.
      bed.answerIp();
      await bed.fixture.whenStable();
      await vi.advanceTimersByTimeAsync(BUTTON_REENABLE_MS);
      expect(bed.location.storeLocation).not.toHaveBeenCalled();
      expect(bed.users.createUserTemp).not.toHaveBeenCalled();
      expect(bed.modals.create).not.toHaveBeenCalled();
      expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    });

    // The request is picked by a function because its Subject does not exist until the page has
    // made the call.
    it.each([
      ['the sign-up', (bed: Bed) => lastAnswer(bed.users.createUserTemp), false],
      ['the sign-in after it', (bed: Bed) => lastAnswer(bed.users.login), true],
    ])('left while waiting for %s, goes no further', async (_, pending, signedUp) => {
      const bed = await setUp({ position: { latitude: 1, longitude: 1 } });
      if (signedUp) await signUp(bed);
      else {
        await fill(bed);
        await tap(bed);
        await vi.waitFor(() => expect(bed.users.createUserTemp).toHaveBeenCalled());
      }
      bed.fixture.destroy();
      // With the id in place, the closed page is the only thing left to keep the sign-in from
      // going on to the record.
      bed.storage.setItem('userId', 'uuid-1');
      pending(bed).next({ user: { getUsername: () => 'uuid-1' } } as never);
      expect(bed.users.login).toHaveBeenCalledTimes(signedUp ? 1 : 0);
      expect(bed.users.getUserDetails).not.toHaveBeenCalled();
      expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('a refused sign-up ends the spinner, keeps nothing of it, and a new tap signs up again', async () => {
      const bed = await setUp({ position: { latitude: 1, longitude: 1 } });
      await fill(bed);
      await tap(bed);
      await vi.waitFor(() => expect(bed.users.createUserTemp).toHaveBeenCalled());
      // Stands for a value the sign-up leaves in storage; a refusal is expected to remove it and
      // to store no username, so the next tap starts a new sign-up.
      bed.storage.setItem('birthdate', '01/15/2000');
      lastAnswer(bed.users.createUserTemp).error({ code: 'InvalidPasswordException' });
      await settle(bed);
      expect(bed.page.loading()).toBe(false);
      expect(bed.element.querySelector('[data-testid="register-spinner"]')).toBeNull();
      expect(isDisabled(button(bed))).toBe(false);
      expect(bed.storage.getItem('birthdate')).toBeNull();
      expect(bed.storage.getItem('username')).toBeNull();

      await tap(bed);
      await vi.waitFor(() => expect(bed.users.createUserTemp).toHaveBeenCalledTimes(2));
    });
  });

  describe('after its own sign-in, a step without an answer', () => {
    /** Signs up and in by the method, as the pool would: the sign-in stores the session. */
    async function signedIn(method: LoginMethodEnum, located: boolean) {
      // located decides the request that ends the road: a position leads to the PATCH, an empty IP
      // look-up to the second GET.
      const bed = await setUp({
        method,
        ...(located ? { position: { latitude: 1, longitude: 1 } } : { ip: null }),
      });
      // The shared fake is made to store the record here, so that session() can tell whether it
      // was removed again.
      bed.users.saveUserToStroage.mockImplementation((user: User) =>
        bed.storage.setItem('user', JSON.stringify(user)),
      );
      await fill(bed);
      await tap(bed);
      if (!located) bed.answerIp();
      await vi.waitFor(() => expect(bed.users.createUserTemp).toHaveBeenCalled());
      lastAnswer<ISignUpResult>(bed.users.createUserTemp).next({
        user: { getUsername: () => 'uuid-1' },
      } as never);
      if (method === LoginMethodEnum.MOBILE_NUMBER) {
        await vi.waitFor(() => expect(bed.modals.create).toHaveBeenCalled());
        // Gives the page time to reach onWillDismiss(); until then verified.resolve is the empty
        // placeholder and the confirmation would be lost.
        await settle(bed);
        bed.verified.resolve({ data: { isVerified: true } });
      }
      await vi.waitFor(() => expect(bed.users.login).toHaveBeenCalled());
      // What a successful sign-in would store, written before its answer because the page goes on
      // as soon as that arrives.
      for (const [key, value] of [
        ['userId', 'uuid-1'],
        ['JwtToken', 'id-token'],
        ['RefreshToken', 'refresh-token'],
      ])
        bed.storage.setItem(key, value);
      lastAnswer(bed.users.login).next({});
      return bed;
    }

    // Four nulls, in this order, mean nobody is signed in on the device.
    const session = (bed: Bed) =>
      ['userId', 'JwtToken', 'RefreshToken', 'user'].map((key) => bed.storage.getItem(key));

    it.each([
      ['e-mail', 'the location PATCH', LoginMethodEnum.EMAIL, true],
      ['e-mail', 'the second GET', LoginMethodEnum.EMAIL, false],
      ['mobile', 'the location PATCH', LoginMethodEnum.MOBILE_NUMBER, true],
    ])(
      '%s road, %s: the sign-in is undone, the spinner ends and a tap signs in again',
      async (_, __, method, located) => {
        const bed = await signedIn(method, located);
        const [first] = bed.users.getUserDetails.mock.results.map((r) => r.value as Subject<User>);
        first.next(MEMBER);
        const last = located
          ? lastAnswer<User>(bed.users.editUser)
          : lastAnswer<User>(bed.users.getUserDetails);
        last.complete();
        await settle(bed);
        expect(session(bed)).toEqual([null, null, null, null]);
        expect(bed.socket.closeSocket).toHaveBeenCalledOnce();
        expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
        expect(bed.page.loading()).toBe(false);
        expect(isDisabled(button(bed))).toBe(false);
        // The account exists in the pool, so its username outlives the undone sign-in, unlike
        // after a refused sign-up.
        expect(bed.storage.getItem('username')).toBe('uuid-1');

        await tap(bed);
        if (!located) bed.answerIp();
        await vi.waitFor(() => expect(bed.users.login).toHaveBeenCalledTimes(2));
        // The second tap repeats only the sign-in: no new account, and for a mobile number no
        // second code.
        expect(bed.users.createUserTemp).toHaveBeenCalledOnce();
        expect(bed.modals.create).toHaveBeenCalledTimes(
          method === LoginMethodEnum.MOBILE_NUMBER ? 1 : 0,
        );
      },
    );

    it('a first record answering after the failure stores nothing', async () => {
      const bed = await signedIn(LoginMethodEnum.EMAIL, true);
      lastAnswer<User>(bed.users.editUser).complete();
      // The first GET is still open when the PATCH ends empty; its value arriving now must not
      // bring a record back into storage.
      bed.users.getUserDetails.mock.results[0].value.next(MEMBER);
      expect(session(bed)).toEqual([null, null, null, null]);
    });

    it('left while the PATCH runs, leaves nobody signed in and goes nowhere', async () => {
      const bed = await signedIn(LoginMethodEnum.EMAIL, true);
      bed.fixture.destroy();
      lastAnswer<User>(bed.users.editUser).next(MEMBER);
      expect(session(bed)).toEqual([null, null, null, null]);
      expect(bed.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('a refused sign-in ends the spinner; a tap signs in again without a new account', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const bed = await setUp({ position: { latitude: 1, longitude: 1 } });
      await signUp(bed);
      lastAnswer(bed.users.login).error({ code: 'NetworkError' });
      await settle(bed);
      expect(bed.page.loading()).toBe(false);
      expect(isDisabled(button(bed))).toBe(false);
      await tap(bed);
      await vi.waitFor(() => expect(bed.users.login).toHaveBeenCalledTimes(2));
      expect(bed.users.createUserTemp).toHaveBeenCalledOnce();
    });
  });

  describe('registration by mobile number', () => {
    it('signs in only after the code modal reports a confirmed code', async () => {
      const bed = await setUp({
        method: LoginMethodEnum.MOBILE_NUMBER,
        position: { latitude: 1, longitude: 1 },
      });
      await signUp(bed);
      expect(bed.users.createUserTemp.mock.calls[0][0]).toMatchObject({
        mobileNumber: '+4915112345678',
        email: null,
      });
      await vi.waitFor(() => expect(bed.modals.create).toHaveBeenCalled());
      expect(bed.users.login).not.toHaveBeenCalled();
      bed.verified.resolve({ data: { isVerified: true } });
      await vi.waitFor(() =>
        expect(bed.users.login).toHaveBeenCalledWith('+4915112345678', 'secret1'),
      );
    });

    it('stays with its spinner when the modal closes without data; the timers enable the button until the page closes', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const bed = await setUp({
        method: LoginMethodEnum.MOBILE_NUMBER,
        position: { latitude: 1, longitude: 1 },
      });
      await signUp(bed);
      await vi.waitFor(() => expect(bed.modals.create).toHaveBeenCalled());
      // An empty result means the modal closed without a confirmed code. The spinner stays, and
      // only the button comes back, after BUTTON_REENABLE_MS.
      bed.verified.resolve({});
      await settle(bed);
      expect(bed.users.login).not.toHaveBeenCalled();
      expect(bed.page.loading()).toBe(true);
      expect(isDisabled(button(bed))).toBe(true);

      vi.advanceTimersByTime(BUTTON_REENABLE_MS);
      await settle(bed);
      expect(isDisabled(button(bed))).toBe(false);

      bed.fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('an unfinished Google member', () => {
    // Already has an id, an e-mail and a place, but a gender still NOT_SPECIFIED; fields that the
    // form does not cover must come back unchanged in the PATCH.
    const record: User = {
      id: 'google_1',
      name: 'amina',
      gender: GenderEnum.NOT_SPECIFIED,
      email: 'amina@gmail.test',
      location: BERLIN,
      changeRequests: {},
    };

    async function complete(bed: Bed) {
      await tap(bed);
      bed.answerIp();
      await vi.waitFor(() => expect(bed.users.getUserDetails).toHaveBeenCalledWith('google_1'));
      lastAnswer<User>(bed.users.getUserDetails).next(record);
      return bed.users.editUser.mock.calls[0]?.[1];
    }

    it('sends the whole record once with the new name, gender, birth date and location, then goes home', async () => {
      const newPlace = { name: 'Cook County, IL, USA', latitude: 41.88, longitude: -87.63 };
      // Neither the device nor the IP look-up gives a position, so the place sent must be the one
      // already in userLocationService.
      const bed = await setUp({
        method: LoginMethodEnum.SOCIAL,
        ip: null,
        stored: { userLocationService: JSON.stringify(newPlace) },
      });
      expect(bed.element.querySelector('[data-testid="password-input"]')).toBeNull();
      await fill(bed, { password: '', confirmPassword: '', gender: GenderEnum.MALE, name: 'Amin' });
      expect(isDisabled(button(bed))).toBe(false);
      const body = await complete(bed);
      // Built from a local date, so the expected text fits whatever time zone the tests run in.
      const birthDate = birthDateIso(new Date(2000, 0, 15));
      expect(body).toEqual({
        ...record,
        name: 'Amin',
        gender: 'MALE',
        birthDate,
        birthDateString: birthDate,
        location: newPlace,
      });
      expect(bed.users.createUserTemp).not.toHaveBeenCalled();

      lastAnswer<User>(bed.users.editUser).next(body as User);
      // The socket is expected once the PATCH has answered; the failing cases further down check
      // that it stays closed.
      expect(bed.socket.openSocket).toHaveBeenCalledWith('ws://127.0.0.1:3001', 'google_1');
      expect(bed.users.saveUserToStroage).toHaveBeenCalledWith(body);
      expect(bed.nav.navigateRoot).toHaveBeenCalledWith('home');
    });

    it.each([
      [GenderEnum.MALE, GenderEnum.FEMALE],
      [GenderEnum.FEMALE, GenderEnum.MALE],
    ])(
      "gender NOT_SPECIFIED looking for %s is sent as %s; no location keeps the record's",
      async (showMe, sent) => {
        const bed = await setUp({ method: LoginMethodEnum.SOCIAL, ip: null });
        // genderToSend() answers NOT_SPECIFIED with the opposite of showMe: looking for MALE gives
        // FEMALE, and anything else gives MALE.
        await fill(bed, { gender: GenderEnum.NOT_SPECIFIED, showMe });
        const body = await complete(bed);
        // No position was found or stored, so Berlin from the fetched record is sent back.
        expect(body).toMatchObject({ gender: sent, location: BERLIN });
      },
    );

    it.each([
      ['GET', (bed: Bed) => lastAnswer<User>(bed.users.getUserDetails).complete()],
      [
        'PATCH',
        (bed: Bed) => {
          // The GET emits and completes, as an HTTP request does, so only the PATCH is left
          // without an answer.
          const fetched = lastAnswer<User>(bed.users.getUserDetails);
          fetched.next(record);
          fetched.complete();
          lastAnswer<User>(bed.users.editUser).complete();
        },
      ],
    ])(
      'a %s without an answer ends the spinner, stores nothing, and a tap completes again',
      async (_, fail) => {
        const bed = await setUp({ method: LoginMethodEnum.SOCIAL, ip: null });
        await fill(bed, { password: '', confirmPassword: '' });
        await tap(bed);
        bed.answerIp();
        await vi.waitFor(() => expect(bed.users.getUserDetails).toHaveBeenCalled());
        fail(bed);
        await settle(bed);
        expect(bed.page.loading()).toBe(false);
        expect(isDisabled(button(bed))).toBe(false);
        expect(bed.users.saveUserToStroage).not.toHaveBeenCalled();
        expect(bed.socket.openSocket).not.toHaveBeenCalled();
        expect(bed.nav.navigateRoot).not.toHaveBeenCalled();

        await tap(bed);
        await vi.waitFor(() => expect(bed.users.getUserDetails).toHaveBeenCalledTimes(2));
      },
    );

    it('sends the birth date as local midnight in UTC: at UTC+2, 15 January 2000 is 2000-01-14T22:00:00.000Z', () => {
      const zone = process.env['TZ'];
      // In the Etc zones the sign is reversed: GMT-2 is two hours ahead of UTC, so midnight on the
      // 15th is 22:00 UTC on the 14th.
      process.env['TZ'] = 'Etc/GMT-2';
      try {
        expect(birthDateIso(birthDay('2000-01-15')!)).toBe('2000-01-14T22:00:00.000Z');
      } finally {
        // Assigning undefined to an environment variable would store the text 'undefined', so a
        // zone that was unset is deleted instead.
        if (zone === undefined) delete process.env['TZ'];
        else process.env['TZ'] = zone;
      }
    });
  });
});
