/*
 * Sets up a sign-in page under Angular's TestBed and drives it as a member would. setUpSignInPage
 * replaces navigation, the users service and the socket with recording fakes, fills the in-memory
 * preferences, loads a translation table and renders the page. The returned bed holds the rendered
 * page together with those same fakes, so a test acts on the element and then checks the calls.
 * Requests stay open until the test emits on the subject that a fake handed out, which lastAnswer
 * finds. The remaining helpers find elements by test id, type, press keys and wait for the fixture
 * to settle.
 */
import { vi } from 'vitest';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import ar from '../../../assets/i18n/ar.json';
import { environment } from '../../../environments/environment.local';
import { APP_CONFIG } from '../../core/config/config';
import { User } from '../../core/models/records';
import { UsersService } from '../../core/services/users.service';
import { WebsocketService } from '../../core/services/websocket.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { MemoryPreferences } from '../../core/testing/memory-preferences';
import { FakeDevice, provideTestPlatform } from '../../core/testing/test-providers';

/** Records where a page sends the member instead of moving. */
export function fakeNavController() {
  // The promise-returning fakes resolve at once, so a page that awaits its navigation carries on
  // within the test.
  return {
    navigateForward: vi.fn().mockResolvedValue(true),
    navigateBack: vi.fn().mockResolvedValue(true),
    navigateRoot: vi.fn().mockResolvedValue(true),
    back: vi.fn(),
    pop: vi.fn().mockResolvedValue(undefined),
    setDirection: vi.fn(),
  };
}
export type FakeNavController = ReturnType<typeof fakeNavController>;

/** The users service's answers are driven by the test, one subject per call. */
export function fakeUsersService() {
  // Nothing answers by itself: a request stays pending until the test calls next or error on its
  // subject. A new subject per call keeps two requests apart, so an earlier one can be answered
  // after a later one.
  return {
    login: vi.fn(() => new Subject<unknown>()),
    getUserDetails: vi.fn(() => new Subject<User>()),
    saveUserToStroage: vi.fn(),
    checkEmailAvailable: vi.fn(() => new Subject<unknown>()),
    checkMobileNumberAvailable: vi.fn(() => new Subject<unknown>()),
    getPromotedUsers: vi.fn((): User[] => []),
  };
}
export type FakeUsersService = ReturnType<typeof fakeUsersService>;

/** The subject handed out by the latest call of a fake. */
export function lastAnswer<T>(fake: { mock: { results: { value: unknown }[] } }): Subject<T> {
  // Throws when the fake was not called yet, as there is no last result. The cast is unchecked, so
  // the caller has to name the right T.
  return fake.mock.results.at(-1)!.value as Subject<T>;
}

export interface SignInBed<T> {
  fixture: ComponentFixture<T>;
  page: T;
  nav: FakeNavController;
  users: FakeUsersService;
  socket: { openSocket: ReturnType<typeof vi.fn>; closeSocket: ReturnType<typeof vi.fn> };
  storage: KeyValueStorage;
  element: HTMLElement;
}

export interface SignInBedOptions {
  lang?: 'en' | 'ar';
  /**
   * Entries the storage holds before the page is created; they are copied, so the test's own
   * object stays unchanged.
   */
  stored?: Record<string, string>;
  device?: FakeDevice;
  /**
   * Added after the standard providers, so an entry for the same token replaces the fake or the
   * configuration given there.
   */
  providers?: (Provider | EnvironmentProviders)[];
  /**
   * For a page that needs more methods than the shared fake has: spread fakeUsersService() and add
   * them.
   */
  users?: FakeUsersService;
}

/** One sign-in page with fakes around it, the local configuration and the real tables. */
export async function setUpSignInPage<T>(
  page: Type<T>,
  options: SignInBedOptions = {},
): Promise<SignInBed<T>> {
  const nav = fakeNavController();
  const users = options.users ?? fakeUsersService();
  const socket = { openSocket: vi.fn(), closeSocket: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideTranslateService(),
      provideTestPlatform(new MemoryPreferences({ ...options.stored }), options.device),
      { provide: APP_CONFIG, useValue: environment },
      { provide: NavController, useValue: nav },
      { provide: UsersService, useValue: users },
      { provide: WebsocketService, useValue: socket },
      ...(options.providers ?? []),
    ],
  });
  const storage = TestBed.inject(KeyValueStorage);
  // Must finish before createComponent, so that a page reading the storage while it is built finds
  // the stored entries.
  await storage.load();
  const lang = options.lang ?? 'en';
  const translate = TestBed.inject(TranslateService);
  // The table is handed over directly and also serves as the fallback, so a page in "ar" is not
  // filled up with English texts.
  translate.setTranslation(lang, lang === 'en' ? en : ar);
  translate.setFallbackLang(lang);
  translate.use(lang);
  const fixture = TestBed.createComponent(page);
  // The first pass renders the page and runs its init hooks; whenStable then waits for pending
  // async work before the test gets the bed.
  fixture.detectChanges();
  await fixture.whenStable();
  return {
    fixture,
    page: fixture.componentInstance,
    nav,
    users,
    socket,
    storage,
    element: fixture.nativeElement,
  };
}

/** Types into an Ionic field as the member would: the value changes, then the input event. */
export function typeInto(field: HTMLElement, value: string): void {
  // The value is set first because a listener may read it from the element instead of the event's
  // detail. It replaces the old text rather than adding to it.
  (field as HTMLElement & { value: string }).value = value;
  field.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value } }));
}

export function byTestId(element: HTMLElement, id: string): HTMLElement {
  const found = element.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  // Fails with the id in the message, where a null would only surface later as a less telling
  // error.
  if (!found) throw new Error(`no element "${id}"`);
  return found;
}

/** Ionic buttons reflect their disabled state as a property. */
export function isDisabled(button: HTMLElement): boolean {
  // An element without the property counts as enabled.
  return (button as HTMLElement & { disabled?: boolean }).disabled === true;
}

export function pressKey(field: HTMLElement, key: string): void {
  field.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
}

/** A step's field and button, driven as the member does; `bed` is read at each use. */
export function stepDriver(bed: () => SignInBed<unknown>, fieldId: string, buttonId: string) {
  // Looked up on each use, so the driver can be created before the bed exists and still finds an
  // element that was rendered anew.
  const field = () => byTestId(bed().element, fieldId);
  const button = () => byTestId(bed().element, buttonId);
  return {
    field,
    button,
    async type(text: string) {
      typeInto(field(), text);
      await bed().fixture.whenStable();
    },
    /** The button, or the keyboard's go key in the field. */
    async submit(how: 'button' | 'go' = 'button') {
      if (how === 'button') button().click();
      else pressKey(field(), 'Enter');
      await bed().fixture.whenStable();
    },
  };
}
