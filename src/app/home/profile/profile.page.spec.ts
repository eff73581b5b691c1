/*
 * Drives ProfilePage through its rendered elements, with HTTP answered by hand and navigation,
 * modals, action sheets and reference lists replaced by stubs. A test opens the page with open(),
 * answers the requests it made, waits with settle(), and then reads the DOM, the stubs or the
 * stored data. The route is fed from two subjects, so the same page can be opened as the member's
 * own profile, as someone else's, or as reached from My Likes. Fixture, backend, storage and
 * recorded sheets are set anew for each test, and an unanswered request fails it at the end.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ActionSheetOptions } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, map, of, throwError } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { environment } from '../../../environments/environment.local';
import { GenderEnum } from '../../core/models/enums';
import { User } from '../../core/models/records';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import { CHAT_PLACEHOLDER_PICTURE, ChatsService } from '../../core/services/chats.service';
import { EventService } from '../../core/services/event.service';
import { SettingsService } from '../../core/services/settings.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { setUpRestTestBed } from '../../core/testing/rest-test-bed';
import { FirstMessageModalService } from '../first-message/first-message-modal.service';
import { ReportUserService } from '../report/report-user.service';
import { ProfilePage } from './profile.page';

const API = environment.apiEndpoint;
const STORE = environment.s3ApiEndPoint;
/**
 * The signed-in member, with 0 of 10 daily likes used. The like tests override activity in the
 * server's answer, while the stored copy keeps these numbers.
 */
const ME = {
  id: 'me',
  name: 'Amina',
  gender: GenderEnum.FEMALE,
  activity: { likes: 0, razazar: 0 },
  subscription: { dailyLikes: 10, dailyRazazar: 3 },
} as User;
/**
 * Has one approved and one pending photo, so a test can tell that only the approved one is used,
 * and a last-seen date of now, which makes the online chip appear.
 */
const OMAR = {
  id: 'm1',
  name: 'Omar',
  gender: GenderEnum.MALE,
  birthDate: '1990-01-01T00:00:00.000Z',
  location: { name: 'Berlin, Germany', latitude: 52.5, longitude: 13.4 },
  lastSeenDate: new Date().toISOString(),
  images: [[0, STORE + 'm1/image-1.jpg']],
  pendingImages: [[1, STORE + 'm1/image-2.jpg']],
  profession: 'Doctor',
  maritalStatus: 'ANNULLED',
} as User;

/**
 * The address a resized copy is requested from. The key is the photo's address without the store
 * prefix, and its slash is encoded: 'm1/image-1.jpg' becomes 'm1%2Fimage-1.jpg'.
 */
const resized = (key: string) => API + 'image/620x992?image=' + encodeURIComponent(key);

describe('ProfilePage', () => {
  let fixture: ComponentFixture<ProfilePage>;
  let backend: HttpTestingController;
  let storage: KeyValueStorage;
  let sheets: ActionSheetOptions[];
  // Behavior subjects replay their latest value, so a page created after open() has set the
  // parameters still receives them.
  let params: BehaviorSubject<Record<string, string>>;
  let query: BehaviorSubject<Record<string, string>>;
  const nav = {
    navigateForward: vi.fn(),
    navigateBack: vi.fn(),
    pop: vi.fn(async () => true),
  };
  const firstMessage = { present: vi.fn() };
  const report = { present: vi.fn(async () => undefined) };

  beforeEach(() => {
    sheets = [];
    params = new BehaviorSubject({});
    query = new BehaviorSubject({});
    // mockClear drops the recorded calls but keeps the implementations, so pop goes on resolving
    // to true.
    Object.values(nav).forEach((fn) => fn.mockClear());
    // Needs a full reset rather than a clear, because one test gives present its own resolved
    // value, which would otherwise carry over into the next.
    firstMessage.present.mockReset().mockResolvedValue(undefined);
    report.present.mockClear();
    // The outer parentheses are required: a statement that starts with a brace would be read as a
    // block, not as an assignment to the variables declared above.
    ({ backend, storage } = setUpRestTestBed([
      provideTranslateService(),
      { provide: CameraAdapter, useValue: {} },
      { provide: NavController, useValue: nav },
      { provide: FirstMessageModalService, useValue: firstMessage },
      { provide: ReportUserService, useValue: report },
      {
        provide: ActivatedRoute,
        useValue: {
          paramMap: params.pipe(map(convertToParamMap)),
          queryParamMap: query.pipe(map(convertToParamMap)),
        },
      },
      {
        provide: SettingsService,
        useValue: {
          // The display name differs from the stored name, so an assertion on 'Physician' proves
          // that the looked-up row was used and not the record's own text.
          getProfessionByName: (name: string) =>
            of(name === 'Doctor' ? { name, displayName: 'Physician' } : undefined),
          // Fails through the observable instead of throwing at the call, as a failed request
          // would.
          getCountryByName: () => throwError(() => new Error('Reference list unavailable')),
          getLanguageByName: () => of(undefined),
          getEthnicityByName: () => of(undefined),
        },
      },
      {
        provide: ActionSheetController,
        useValue: {
          // Keeps the options so that tests can check which sheet was asked for; the returned
          // object has just the present method.
          create: async (options: ActionSheetOptions) => {
            sheets.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ]));
    // The signed-in member must be in storage before open() creates the page.
    storage.setItem('user', JSON.stringify(ME));
    storage.setItem('userId', 'me');
    const translate = TestBed.inject(TranslateService);
    // Loads the real English texts, so assertions compare with the wording a member reads, and a
    // key without a translation shows up as the key itself.
    translate.setTranslation('en', en);
    translate.use('en');
  });

  // Fails the test if a request was left unanswered. This also proves absences: a request for a
  // pending photo of another member, or a second read of a known copy, would be caught here.
  afterEach(() => backend.verify());

  // Without an id the page shows the member's own profile. Parameters are set before the component
  // is created, and ionViewWillEnter is called by hand because creating a fixture runs Angular's
  // hooks but not Ionic's, which normally come from the router outlet.
  async function open(id?: string, hideLike = false): Promise<HTMLElement> {
    if (id) params.next({ id });
    if (hideLike) query.next({ hideLike: 'true' });
    fixture = TestBed.createComponent(ProfilePage);
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  const q = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${id}"]`);
  // Gives undefined when the element is absent and the empty text when it is there but blank, so
  // toBe('') also checks that the element exists.
  const text = (id: string) => q(id)?.textContent?.replace(/\s+/g, ' ').trim();
  // A pair of label and value; both are undefined when the row is not rendered.
  const row = (id: string) =>
    ['.profile__label', '.profile__value'].map((part) =>
      q(id)?.querySelector(part)?.textContent?.trim(),
    );
  // Lists the footer buttons in page order. Comparing the whole list also shows that no other
  // button is offered.
  const footer = () =>
    Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-footer ion-button'),
    ).map((b) => b.getAttribute('data-testid'));
  const settle = () => fixture.whenStable();

  // Answers the member's record first and the conversation list second. Both calls use expectOne,
  // so each request must already be waiting, exactly once, when its turn comes. Passing null for
  // chats skips the second answer.
  function answerRecord(record: User, chats: unknown[] | null = []): void {
    backend.expectOne(API + 'users/' + record.id).flush(record);
    if (chats) backend.expectOne(API + 'users/me/conversations').flush(chats);
  }

  // Maps photo keys to the copies the server returns. A key that was not requested, or was
  // requested twice, fails the test.
  function answerPhotos(copies: Record<string, string>): void {
    for (const [key, image] of Object.entries(copies))
      backend.expectOne(resized(key)).flush({ image });
  }

  describe("another member's profile", () => {
    it('shows photos, details with localized names, the online chip and Chat and Like', async () => {
      await open('m1');
      // Nothing has been answered yet: the name is blank, the age is 0 for lack of a birth date,
      // and the placeholder stands in for the details.
      expect(text('profile-name')).toBe('');
      expect(text('profile-age')).toBe('0');
      expect(q('profile-placeholder')).not.toBeNull();
      expect(footer()).toEqual(['profile-chat', 'profile-like']);

      answerRecord(OMAR);
      await settle();
      // Before the copy arrives the default avatar holds the slider.
      expect(fixture.componentInstance.photos()).toEqual([
        './assets/random-images/male/user-male-2.png',
      ]);
      answerPhotos({ 'm1/image-1.jpg': 'http://copy/1.jpg' });
      await settle();

      // Never the pending photos of someone else.
      expect(fixture.componentInstance.photos()).toEqual(['http://copy/1.jpg']);
      expect(text('profile-name')).toBe('Omar');
      expect(text('profile-location')).toBe('Berlin, Germany');
      // A lower bound, because the age grows with the real clock while the birth date is fixed.
      expect(Number(text('profile-age'))).toBeGreaterThanOrEqual(35);
      expect(text('online-chip')).toBe('Active');
      expect(row('row-profession')).toEqual(['Profession', 'Physician']);
      expect(row('row-marital')).toEqual(['Marital status', 'MaritalStatusEnum.ANNULLED']);
      // The origin list could not be read: no row, but the page goes on.
      expect(q('row-origin')).toBeNull();
      expect(q('pending-note')).toBeNull();
      expect(q('report-entry')).not.toBeNull();
    });

    it.each([
      ['absent', undefined],
      ['three days old', new Date(Date.now() - 3 * 86_400_000).toISOString()],
    ])('shows no online chip with a last-seen date %s', async (_, lastSeenDate) => {
      await open('m1');
      // An empty images list spares these tests the requests for resized copies, which would
      // otherwise have to be answered.
      answerRecord({ ...OMAR, images: [], lastSeenDate });
      await settle();
      expect(q('online-chip')).toBeNull();
    });

    it('offers no report entry with the placeholder, which names the other gender', async () => {
      await open('m1');
      // Carries no detail fields at all, so the placeholder shows. The gender MALE selects the
      // 'female' text, as genderWord turns the word around.
      answerRecord({ id: 'm1', name: 'Omar', gender: GenderEnum.MALE, images: [] } as User);
      await settle();
      expect(q('report-entry')).toBeNull();
      expect(text('profile-placeholder')).toBe(en.pageProfile.placeholder_female);
    });

    it('opens the report modal with the loaded record', async () => {
      await open('m1');
      answerRecord({ ...OMAR, images: [] });
      await settle();
      (q('report-entry') as HTMLElement).click();
      expect(report.present).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ id: 'm1', name: 'Omar' }),
      );
    });
  });

  describe('like', () => {
    // Opens Omar's profile and presses Like. The press first reads the signed-in member again, and
    // that answer is ME with the given fields laid over it. The spread is shallow, so activity has
    // to be passed whole.
    async function like(mine: Partial<User>): Promise<void> {
      await open('m1');
      answerRecord({ ...OMAR, images: [] });
      await settle();
      (q('profile-like') as HTMLElement).click();
      backend.expectOne(API + 'users/me').flush({ ...ME, ...mine });
      await settle();
    }

    it('at the daily limit shows only the sheet and stays', async () => {
      // The server reports 10 of 10 likes used while the stored copy still says 0, so the sheet
      // appears only if the fresh answer decides.
      await like({ activity: { likes: 10, razazar: 0 } });
      backend.expectNone(API + 'users/me/actions/like/m1');
      expect(sheets.map((s) => s.header)).toEqual(['You have reached your free daily limit']);
      expect(nav.pop).not.toHaveBeenCalled();
    });

    it('within the allowance sends the like, disables both buttons and goes back with a form refresh', async () => {
      // The listeners are attached before the press, since the events are sent while the like is
      // under way.
      const events = TestBed.inject(EventService);
      const refreshed = vi.fn();
      events.formRefreshSource$.subscribe(refreshed);
      const cardDisabled = vi.fn();
      events.userCardDisabled$.subscribe(cardDisabled);
      // With 9 of 10 used, one like is left, the last value that still lets the request through.
      await like({ activity: { likes: 9, razazar: 0 } });

      const request = backend.expectOne(API + 'users/me/actions/like/m1');
      expect(request.request.method).toBe('POST');
      // Checked before the request is answered: the card is disabled as soon as the like is sent,
      // not once it succeeds.
      expect(cardDisabled).toHaveBeenCalledWith({ id: 'm1', type: 'LIKE' });
      request.flush(null);
      await settle();

      // The page's own buttons, the form refresh and the step back are checked after the server
      // has accepted the like.
      expect(fixture.componentInstance.isLikeDisabled()).toBe(true);
      for (const id of ['profile-chat', 'profile-like'])
        expect((q(id) as HTMLIonButtonElement).disabled).toBe(true);
      expect(events.currentLikesAndRazazar.value).toBe('m1');
      expect(refreshed).toHaveBeenCalledOnce();
      expect(nav.pop).toHaveBeenCalledOnce();
    });

    it('after a failed like keeps the buttons enabled and the page in place', async () => {
      // No overrides, so 0 of 10 likes are used and the request is sent; the failure then comes
      // from the like itself, not from the limit.
      await like({});
      backend
        .expectOne(API + 'users/me/actions/like/m1')
        .flush('', { status: 500, statusText: 'Error' });
      await settle();
      expect(fixture.componentInstance.isLikeDisabled()).toBe(false);
      expect(nav.pop).not.toHaveBeenCalled();
    });
  });

  describe('chat', () => {
    const chat = {
      id: 'g1',
      sender: { id: 'm1', name: 'Omar', profilePicUrl: 'p.jpg', lastSeenDate: 'x' },
    };

    // The same member with another picture, so the expected contact reveals whether it came from
    // the stored chat or from the server's list.
    const refreshed = { ...chat.sender, profilePicUrl: 'omar-200.jpg' };

    it.each([
      // The server's picture address was written by the group's creator: it is not loaded.
      ['not stored yet', null, { ...chat.sender, profilePicUrl: CHAT_PLACEHOLDER_PICTURE }],
      ['stored', [{ ...chat, sender: refreshed }], refreshed],
    ])(
      'with an existing conversation (%s) becomes one Chat that opens it with this member in front',
      async (_case, stored, contact) => {
        await open('m1');
        // Stored before the server's list is answered, so the saved chat is already there when the
        // page handles that list.
        if (stored) TestBed.inject(ChatsService).saveChatsToStorage(stored);
        // The first conversation belongs to someone else and must be passed over. The page has to
        // match on the sender's id, not take the first entry.
        answerRecord({ ...OMAR, images: [] }, [
          { id: 'g0', sender: { id: 'other', name: 'X' } },
          chat,
        ]);
        await settle();
        expect(footer()).toEqual(['profile-chat']);
        (q('profile-chat') as HTMLElement).click();
        expect(TestBed.inject(ChatsService).chatContact.value).toEqual(contact);
        // The route carries the conversation's id, g1, and not the member's id, m1.
        expect(nav.navigateForward).toHaveBeenCalledWith(['conversation', 'group', 'g1']);
        expect(firstMessage.present).not.toHaveBeenCalled();
      },
    );

    it('from My Likes opens the first message even when a conversation exists', async () => {
      // hideLike removes the Like button and also changes what Chat does: the existing
      // conversation is ignored in favour of the first-message modal.
      await open('m1', true);
      answerRecord({ ...OMAR, images: [] }, [chat]);
      await settle();
      expect(footer()).toEqual(['profile-chat']);
      (q('profile-chat') as HTMLElement).click();
      expect(firstMessage.present).toHaveBeenCalledExactlyOnceWith('m1');
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it.each([
      [{ messageSent: true }, 1],
      [undefined, 0],
    ])('goes back after the first message only when one was sent (%o)', async (result, backs) => {
      // Replaces the default result from beforeEach. Undefined stands for a modal that closed
      // without a message being sent, in which case the page stays open.
      firstMessage.present.mockResolvedValue(result);
      await open('m1');
      answerRecord({ ...OMAR, images: [] });
      await settle();
      (q('profile-chat') as HTMLElement).click();
      await settle();
      expect(nav.pop).toHaveBeenCalledTimes(backs);
    });
  });

  describe('own profile', () => {
    // Slots are out of order, and slot 2 holds both an approved and a pending photo, so this one
    // record tests the sorting and the replacement together.
    const mine = {
      ...ME,
      images: [
        [2, STORE + 'me/a2.jpg'],
        [0, STORE + 'me/a0.jpg'],
      ],
      pendingImages: [[2, STORE + 'me/p2.jpg']],
      about: 'approved',
      changeRequests: { about: 'waiting for review' },
    } as User;

    it('shows pending photos in their slots, the pending note, pending texts and Edit profile only', async () => {
      await open();
      backend.expectOne(API + 'users/me').flush(mine);
      // The approved photo of slot 2 is fetched as well, although the pending one takes its place:
      // A2 is answered here but does not appear in the slider.
      answerPhotos({ 'me/a2.jpg': 'A2', 'me/a0.jpg': 'A0', 'me/p2.jpg': 'P2' });
      await settle();

      expect(fixture.componentInstance.photos()).toEqual(['A0', 'P2']);
      expect(text('pending-note')).toBe('Your changes are pending approval');
      expect(text('profile-about')).toContain('waiting for review');
      // The stored copy keeps the approved text.
      expect(storage.getJson<User>('user')?.about).toBe('approved');
      // Neither Chat nor Like is offered on one's own profile, and no conversation list is
      // requested.
      expect(footer()).toEqual(['profile-edit']);
      expect(q('report-entry')).toBeNull();

      (q('profile-edit') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith('edit-profile');
    });

    it('coming back after an edit shows only the new photos and drops the note', async () => {
      await open();
      backend.expectOne(API + 'users/me').flush(mine);
      answerPhotos({ 'me/a2.jpg': 'A2', 'me/a0.jpg': 'A0', 'me/p2.jpg': 'P2' });
      await settle();

      // Leaves and re-enters the same component instance, as happens when Ionic keeps a page in
      // its stack, so photos from the first visit could linger. Entering again reads the record
      // anew.
      fixture.componentInstance.ionViewDidLeave();
      fixture.componentInstance.ionViewWillEnter();
      // The pending photo is now the approved one in slot 2, slot 0 is gone and nothing is
      // pending, so A0 must disappear along with the note.
      backend
        .expectOne(API + 'users/me')
        .flush({ ...mine, images: [[2, STORE + 'me/p2.jpg']], pendingImages: [] });
      await settle();
      // The copy of the photo is known on the device by now: no second request.
      expect(fixture.componentInstance.photos()).toEqual(['P2']);
      expect(q('pending-note')).toBeNull();
    });

    it('shows its own placeholder text when nothing is filled in', async () => {
      await open();
      backend.expectOne(API + 'users/me').flush({ ...ME });
      await settle();
      // Amina is female, so the text is the 'male' variant of the own-profile placeholder, while
      // the default avatar below follows her own gender.
      expect(text('profile-placeholder')).toBe(en.pageProfile.placeholder_my_profile_male);
      expect(fixture.componentInstance.photos()).toEqual([
        './assets/random-images/female/user-female-2.png',
      ]);
    });
  });
});
