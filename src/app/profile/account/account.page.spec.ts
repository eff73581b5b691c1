/*
 * Tests the account tab and its menu on a shared REST test bed with faked navigation, popover and
 * mail composer. setUp refills the module-level fakes before every test, and each suite then
 * stores the records it needs before creating its component. For the page, show enters the tab and
 * answers the member fetch, and answerCopy answers the follow-up request for a resized photo. The
 * menu suite checks that contact leaves the menu open and that logout empties storage, closes the
 * socket and lands.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment.local';
import { ImageSlot, User } from '../../core/models/records';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import { MailComposerAdapter } from '../../core/platform/mail-composer.adapter';
import { PreferencesAdapter } from '../../core/platform/preferences.adapter';
import { EventService } from '../../core/services/event.service';
import { UsersService } from '../../core/services/users.service';
import { WebsocketService } from '../../core/services/websocket.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { FakeWebSocketFactory } from '../../core/testing/fake-web-socket';
import { MemoryPreferences } from '../../core/testing/memory-preferences';
import { setUpRestTestBed } from '../../core/testing/rest-test-bed';
import { WebSocketFactory } from '../../core/platform/web-socket.adapter';
import { fakeNavController } from '../../sign-in/shared/sign-in-test-bed';
import { AccountPopoverComponent } from './account-popover.component';
import { ACCOUNT_LOADER, AccountPage } from './account.page';

const API = environment.apiEndpoint;
const STORE = environment.s3ApiEndPoint;
const ME = 'member-1';
const AMINA: User = { id: ME, name: 'Amina', gender: 'FEMALE' as User['gender'] };
const DEFAULT_AVATAR = './assets/random-images/female/user-female-2-square.png';
/**
 * Address of an original photo, for example member-1/A.jpg under the store address. The resized
 * copy below has the same path with -714x714 before the extension.
 */
const photo = (name: string) => `${STORE}${ME}/${name}.jpg`;
const copy = (name: string) => `${STORE}${ME}/${name}-714x714.jpg`;

/**
 * Shared by both suites and the helpers, and reassigned by setUp in each beforeEach, so no call
 * history leaks from one test to the next.
 */
let backend: HttpTestingController;
let storage: KeyValueStorage;
let nav: ReturnType<typeof fakeNavController>;
let popover: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
let mail: { open: ReturnType<typeof vi.fn> };

function setUp(): void {
  nav = fakeNavController();
  popover = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      // Never settles, so a popover opened in a test counts as still open when currentPopover is
      // checked.
      onDidDismiss: () => new Promise(() => {}),
    })),
    dismiss: vi.fn().mockResolvedValue(true),
  };
  mail = { open: vi.fn() };
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ backend, storage } = setUpRestTestBed([
    provideIonicAngular({}),
    provideTranslateService(),
    { provide: NavController, useValue: nav },
    { provide: PopoverController, useValue: popover },
    { provide: MailComposerAdapter, useValue: mail },
    { provide: CameraAdapter, useValue: {} },
  ]));
  // Signed-in state for both suites. The logout test relies on it as well, since these two entries
  // have to be gone afterwards.
  storage.setItem('JwtToken', 'id-token');
  storage.setItem('userId', ME);
}

describe('AccountPage', () => {
  let fixture: ComponentFixture<AccountPage>;
  let page: AccountPage;

  beforeEach(() => {
    setUp();
    // Stored before the component is created, so the title has a name to show while the fetch is
    // still open.
    storage.setItem('user', JSON.stringify(AMINA));
    fixture = TestBed.createComponent(AccountPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // A request that no test step matched fails the test, so a case that expects no fetch or no
  // photo copy needs no extra check for it.
  afterEach(() => backend.verify());

  // Reads the raw attribute. The src property would give a resolved absolute address, which would
  // not equal the relative path of the default avatar.
  const avatar = () =>
    fixture.nativeElement.querySelector('[data-testid="account-avatar"] img').getAttribute('src');
  const title = () => fixture.nativeElement.querySelector('ion-title').textContent.trim();

  /** Shows the tab and answers its fetch with `record`. */
  function show(record: User): void {
    // Expects exactly one fetch, so it suits the first showing in a test; a repeat would be
    // answered from the cache and find no request to flush.
    page.ionViewWillEnter();
    backend.expectOne(`${API}users/${ME}`).flush(record);
    fixture.detectChanges();
  }
  function answerCopy(name: string | null): void {
    // Matched by prefix because the address of the photo follows in the query. Passing null
    // answers with an empty object, which stands for no copy being available.
    const req = backend.expectOne((r) => r.url.startsWith(`${API}image/714x714?image=`));
    req.flush(name ? { image: copy(name) } : {});
    fixture.detectChanges();
  }
  // Builds slot entries of the form [slot, address, 'pending'], so pending([2, 'P']) is one photo
  // waiting in slot 2.
  const pending = (...entries: [number, string][]) =>
    entries.map(([slot, name]) => [slot, photo(name), 'pending']) as unknown as ImageSlot[];

  it('shows the loading picture and the stored name until the fetch answers', () => {
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(avatar()).toBe(ACCOUNT_LOADER);
    expect(title()).toBe('Amina');
    // Takes the request off the outstanding list without answering it. The page stays in its
    // loading state, and the check after the test still passes.
    backend.expectOne(`${API}users/${ME}`);
  });

  // accountPhotoAddress looks at the first pending entry only: slot 0 selects P, slot 2 falls
  // through to the approved list. There the first entry counts, so [3, A3] comes before [0, A0] in
  // spite of its slot.
  it.each<[string, Partial<User>, string]>([
    [
      'a pending photo in slot 0 wins',
      { pendingImages: pending([0, 'P']), images: [[0, photo('A')]] },
      'P',
    ],
    [
      'a pending photo elsewhere leaves the approved one',
      { pendingImages: pending([2, 'P']), images: [[0, photo('A')]] },
      'A',
    ],
    [
      'the first approved photo, whatever its slot',
      {
        images: [
          [3, photo('A3')],
          [0, photo('A0')],
        ],
      },
      'A3',
    ],
  ])('%s', (_case, photos, expected) => {
    show({ ...AMINA, ...photos });
    answerCopy(expected);
    expect(avatar()).toBe(copy(expected));
  });

  // In the second row the first pending entry sits in slot 3, so Q in slot 0 is not considered,
  // and with no approved photos the result is null.
  it.each<[string, Partial<User>]>([
    ['no photos', {}],
    [
      'a first pending photo outside slot 0 and no approved ones',
      { pendingImages: pending([3, 'P'], [0, 'Q']) },
    ],
  ])('%s: the square default avatar of her gender and name', (_case, photos) => {
    show({ ...AMINA, ...photos });
    // No copy is answered here: with no photo to resize there must be no such request, and one
    // would be reported after the test.
    expect(avatar()).toBe(DEFAULT_AVATAR);
  });

  it('keeps the default avatar when no copy can be had', () => {
    show({ ...AMINA, images: [[0, photo('A')]] });
    // The record does have an approved photo, but the answer carries no image, so the avatar falls
    // back to the default and not to the original address.
    answerCopy(null);
    expect(avatar()).toBe(DEFAULT_AVATAR);
  });

  it('stores the fetched record; a second showing answers from the fresh cache without a request', () => {
    show({ ...AMINA, name: 'Amina K.' });
    expect(JSON.parse(storage.getItem('user')!).name).toBe('Amina K.');
    // Puts the old record back on purpose. The name can then return to Amina K. only if the second
    // showing writes the cached record to storage again.
    storage.setItem('user', JSON.stringify(AMINA));
    page.ionViewWillEnter();
    backend.expectNone(`${API}users/${ME}`);
    expect(JSON.parse(storage.getItem('user')!).name).toBe('Amina K.');
  });

  it.each(['imageUploaded', 'imageDeleted'] as const)(
    '%s forces a fetch past the fresh cache',
    (stream) => {
      // Fills the cache first. A plain showing would now send nothing, so the next request can
      // only come from the stream forcing it.
      show(AMINA);
      TestBed.inject(UsersService)[stream].next([]);
      backend.expectOne(`${API}users/${ME}`).flush({ ...AMINA, images: [[0, photo('A')]] });
      answerCopy('A');
      expect(avatar()).toBe(copy('A'));
    },
  );

  // The page is not entered here, so nothing is fetched; the new title comes from the stored
  // record alone.
  it('the header follows the stored record on each likes-and-Zaduvuv broadcast', () => {
    storage.setItem('user', JSON.stringify({ ...AMINA, name: 'Amina R.' }));
    TestBed.inject(EventService).updateCountLikesAndRazazar();
    fixture.detectChanges();
    expect(title()).toBe('Amina R.');
  });

  it('writes nothing back when the member signed out while the fetch was under way', () => {
    page.ionViewWillEnter();
    // Clearing storage while the request is open plays the sign-out. The late answer must not
    // bring the member's record back.
    storage.clear();
    backend.expectOne(`${API}users/${ME}`).flush(AMINA);
    expect(storage.getItem('user')).toBeNull();
  });

  it.each<[string, string, string]>([
    ['account-avatar', 'viewProfile', 'profile'],
    ['account-edit', 'editProfile', 'edit-profile'],
  ])('%s leads forward to "%s"', (testId, _op, target) => {
    // Clicks the rendered element instead of calling the method, so the template binding is
    // covered along with the navigation target.
    (fixture.nativeElement.querySelector(`[data-testid="${testId}"]`) as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith(target);
  });

  it('opens the menu at the tapped button', async () => {
    const event = new Event('click');
    await page.presentPopover(event);
    // The click event is passed on because Ionic positions a popover by the event it is given.
    expect(popover.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: AccountPopoverComponent,
        event,
        cssClass: 'popover_account_signout',
      }),
    );
    expect(page.currentPopover).not.toBeNull();
  });
});

describe('AccountPopoverComponent', () => {
  let menu: AccountPopoverComponent;
  let sockets: FakeWebSocketFactory;

  beforeEach(() => {
    setUp();
    storage.setItem('user', JSON.stringify(AMINA));
    // More member data, so that the logout test has several kinds of entries to clear.
    storage.setItem('chats', '[]');
    storage.setItem('userMap', '{}');
    sockets = TestBed.inject(WebSocketFactory) as FakeWebSocketFactory;
    const fixture = TestBed.createComponent(AccountPopoverComponent);
    fixture.detectChanges();
    menu = fixture.componentInstance;
  });

  it('Contact us opens the general mailbox and leaves the menu open', () => {
    menu.contactUs();
    expect(mail.open).toHaveBeenCalledWith(environment.accountContactLink);
    // The popover here is the controller, which would close the topmost overlay; contact must not
    // touch it.
    expect(popover.dismiss).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'Logout (socket open: %s) clears everything but the discover reload mark and lands',
    async (open) => {
      // Without an open socket the sign-out has to work just the same, which is what the false
      // case covers.
      if (open) TestBed.inject(WebsocketService).openSocket(environment.websocketEndpoint, ME);
      // Its own popover closes, not whatever overlay is on top of it.
      const own = { dismiss: vi.fn().mockResolvedValue(true) };
      menu.popover = own as unknown as HTMLIonPopoverElement;
      menu.logout();
      // One dismiss on the menu's own popover and none through the controller.
      expect([own.dismiss.mock.calls.length, popover.dismiss.mock.calls.length]).toEqual([1, 0]);
      // Closing has been requested but not completed, since the check runs in the same turn as
      // logout.
      if (open) expect(sockets.last!.readyState).toBe(WebSocket.CLOSING);
      // Checked without awaiting: clearing the member's entries and writing the mark must both be
      // finished by the time logout returns.
      expect(storage.keys()).toEqual(['ReloadedDiscoverPage']);
      expect(storage.getItem('ReloadedDiscoverPage')).toBe('0');
      // The in-memory storage is up to date at once, while the writes to the preferences behind it
      // need one more microtask.
      await Promise.resolve();
      expect((TestBed.inject(PreferencesAdapter) as MemoryPreferences).entries).toEqual({
        ReloadedDiscoverPage: '0',
      });
      expect(nav.navigateRoot).toHaveBeenCalledWith('/landing');
    },
  );
});
