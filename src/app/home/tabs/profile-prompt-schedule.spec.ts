/*
 * Drives ProfilePromptSchedule through app-status events and reads the outcome in three places:
 * prompts caught by a fake modal controller, keys left in storage, and member record requests at
 * the HTTP testing backend. The clock is faked and starts at NOW, so a test moves the six-hour
 * rule by hand. A test first sets the record, storage or time, then calls activate(), which
 * reports the status and answers the fetches until the schedule falls quiet. A prompt stays open,
 * and blocks further activations, until the test dismisses it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { environment } from '../../../environments/environment.local';
import { GenderEnum, ProfileSectionEnum } from '../../core/models/enums';
import { User } from '../../core/models/records';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { EventService } from '../../core/services/event.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { manualDestroyRef, settle } from '../../core/testing/async-steps';
import { setUpRestTestBed } from '../../core/testing/rest-test-bed';
import { FakeDevice } from '../../core/testing/test-providers';
import { DynamicEditProfileComponent } from '../../profile/dynamic-edit-profile/dynamic-edit-profile.component';
import { ProfilePromptHost, ProfilePromptSchedule } from './profile-prompt-schedule';

const API = environment.apiEndpoint;
const ME = 'me';
const HOUR = 3_600_000;
const NOW = new Date('2027-01-01T12:00:00Z').getTime();
const PHOTO: User['images'] = [[0, 'https://photos/me/a.jpg']];

/** Every walked field answered; false and 0 are answers too. */
const ANSWERED: Partial<User> = {
  about: 'About me',
  height: 170,
  maritalStatus: 'NEVER_MARRIED' as User['maritalStatus'],
  jobTitle: 'Engineer',
  companyName: 'Velorin',
  origin: 'Egypt',
  ethnicity: 'Arab',
  education: 'COLLEGE' as User['education'],
  profession: 'Engineer',
  language: 'Arabic',
  sect: 'SUNNI' as User['sect'],
  religiousity: 'VERY_PRACTICING' as User['religiousity'],
  pray: 'ALWAYS' as User['pray'],
  marriagePlans: 'ASAP' as User['marriagePlans'],
  relocation: false,
  drinksAlcohol: false,
  smokes: false,
  convertedToIslam: false,
};
/**
 * Written out instead of taken from ONCE_PER_DEVICE_SECTIONS, so a change to that set shows up as
 * a failure. The strings are also the endings of the storage marks. ANSWERED holds 18 fields and
 * 12 are listed here, which leaves six that are tested on every walk.
 */
const ONCE_PER_DEVICE = [
  'about',
  'height',
  'jobTitle',
  'companyName',
  'ethnicity',
  'education',
  'religiousity',
  'pray',
  'marriagePlans',
  'drinksAlcohol',
  'smokes',
  'convertedToIslam',
];

/**
 * One create() call as the schedule made it; dismiss() plays the member closing that prompt by
 * resolving its onDidDismiss().
 */
interface OpenedPrompt {
  options: { component: unknown; cssClass: string; componentProps: Record<string, string> };
  dismiss: () => void;
}

describe('ProfilePromptSchedule', () => {
  let backend: HttpTestingController;
  let storage: KeyValueStorage;
  let events: EventService;
  let schedule: ProfilePromptSchedule;
  let device: FakeDevice;
  let host: ProfilePromptHost;
  let prompts: OpenedPrompt[];
  let destroy: () => void;
  /** The record every fresh GET answers; null fails the request. */
  let record: Partial<User> | null;

  beforeEach(() => {
    // The clock is fixed before anything runs, because the schedule stamps its walks with
    // Date.now() and the tests compare that stamp with NOW.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    prompts = [];
    device = new FakeDevice();
    // Offers just what the schedule uses: create, present and onDidDismiss. Presenting ends at
    // once while the dismissal stays pending, so the guard on the host remains held as it would
    // with a prompt on screen.
    const modalController = {
      create: async (options: OpenedPrompt['options']) => {
        // The assertion holds because a Promise runs its executor synchronously, so dismiss is set
        // before the prompt is recorded.
        let dismiss!: () => void;
        const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
        prompts.push({ options, dismiss });
        return { present: async () => undefined, onDidDismiss: () => dismissed };
      },
    };
    ({ backend, storage } = setUpRestTestBed([
      provideIonicAngular({}),
      { provide: ModalController, useValue: modalController },
      { provide: DeviceAdapter, useValue: device },
    ]));
    storage.setItem('JwtToken', 'id-token');
    // The male or female hint texts follow the gender of this stored member, not that of the
    // fetched record.
    storage.setItem('user', JSON.stringify({ id: ME, gender: GenderEnum.FEMALE }));
    // By default nothing is missing, so a walk opens no prompt; a test takes a field or the photo
    // away to provoke one.
    record = { id: ME, images: PHOTO, ...ANSWERED };
    events = TestBed.inject(EventService);
    schedule = TestBed.inject(ProfilePromptSchedule);
    host = { isAppActive: true, isDynamicProfileModalShowing: false };
    const hook = manualDestroyRef();
    destroy = hook.destroy;
    const destroyRef = hook.destroyRef;
    schedule.registerDynamicProfileModalHandlers(host, destroyRef);
  });

  afterEach(() => {
    destroy();
    // Fails a test that leaves a request unanswered, so an unexpected fetch cannot go unnoticed.
    backend.verify();
    vi.useRealTimers();
  });

  /** One app-active report, with every record fetch answered; answers how many fetches it made. */
  async function activate(active = true): Promise<number> {
    events.changeAppStatus(active);
    let fetches = 0;
    // The walk asks for the record again for each field, and only after the previous answer has
    // arrived. One round of matching would therefore stop at the photo check; the loop goes on
    // until settling leaves no request waiting.
    for (;;) {
      await settle();
      const pending = backend.match(`${API}users/${ME}`);
      if (!pending.length) return fetches;
      fetches += pending.length;
      for (const req of pending) {
        // The 500 makes the schedule's answer() reject, which ends the activation.
        if (record) req.flush(record);
        else req.flush('down', { status: 500, statusText: 'Server Error' });
      }
    }
  }

  const asked = (prompt: OpenedPrompt | undefined) => prompt?.options.componentProps;
  // Sorted, so that comparisons do not depend on the order in which storage lists its keys.
  const marks = () =>
    storage
      .keys()
      .filter((key) => key.startsWith('modalShown'))
      .sort();

  describe('visits', () => {
    // The first activation stores 1 and the tenth stores 10. The eleventh reads 10, resets the
    // count to 0 and becomes a photo visit. The twelfth stores 1 again and the 21st stores 10, so
    // the next photo visits are 22 and 33.
    it('asks a member without photos for one on the 11th, 22nd and 33rd activation only', async () => {
      record = { id: ME, images: [], pendingImages: [], ...ANSWERED };
      const photoVisits: number[] = [];
      for (let visit = 1; visit <= 33; visit++) {
        // Every walk would be due: a photo visit still runs none.
        vi.setSystemTime(NOW + visit * 7 * HOUR);
        const before = storage.getItem('dynamicProfileLastShown');
        const fetches = await activate();
        if (prompts.length) {
          photoVisits.push(visit);
          expect(asked(prompts[0])).toEqual({
            currentSectionEnum: ProfileSectionEnum.PROFILE_PHOTO,
            hintModalTitle: 'hintModal.title-female-image',
            hintModalSubtitle: 'hintModal.subtitle-female-image',
          });
          // The single fetch is the photo check; a walk would have added more.
          expect(fetches).toBe(1);
          // A photo visit leaves the walk's time stamp alone, so it does not push the next walk
          // back.
          expect(storage.getItem('dynamicProfileLastShown')).toBe(before);
          // Without the dismissal the guard would stay set and later activations would not be
          // counted. Popping also empties the list for the next round's check.
          prompts.pop()!.dismiss();
          await settle();
        }
      }
      expect(photoVisits).toEqual([11, 22, 33]);
      expect(host.isDynamicProfileModalShowing).toBe(false);
    });

    it.each<[string, Partial<User>]>([
      ['an approved photo', { images: PHOTO }],
      ['only a pending photo', { images: [], pendingImages: PHOTO }],
    ])('with %s a photo visit resets the count and walks', async (_, photos) => {
      // The missing about comes after the spread so that it overrides the answer, giving the walk
      // something to ask once the photo check passes.
      record = { id: ME, ...ANSWERED, about: null as unknown as string, ...photos };
      // With 10 stored, the next activation is a photo visit. The count is reset before the photos
      // are looked at, so it ends at 0 even though no photo is asked for.
      storage.setItem('visitsCount', '10');
      await activate();
      expect(storage.getItem('visitsCount')).toBe('0');
      expect(asked(prompts[0])?.['currentSectionEnum']).toBe('about');
    });
  });

  describe('walk', () => {
    it('first activation on a fresh device: counts, stamps, marks about and asks for it', async () => {
      storage.setItem('user', JSON.stringify({ id: ME, gender: GenderEnum.MALE }));
      record = { id: ME, images: PHOTO, gender: GenderEnum.MALE };
      await activate();
      expect(storage.getItem('visitsCount')).toBe('1');
      expect(storage.getItem('dynamicProfileLastShown')).toBe(String(NOW));
      // Only about is marked, because the walk stops at the first field it asks for and does not
      // reach the later ones.
      expect(marks()).toEqual(['modalShownabout']);
      expect(storage.getItem('modalShownabout')).toBe('about');
      expect(prompts.map((p) => p.options)).toEqual([
        {
          component: DynamicEditProfileComponent,
          cssClass: 'upload-photo-modal',
          backdropDismiss: false,
          showBackdrop: false,
          canDismiss: expect.any(Function),
          componentProps: {
            currentSectionEnum: 'about',
            hintModalTitle: 'hintModal.title-male-about',
            hintModalSubtitle: 'hintModal.subtitle-male-about',
          },
        },
      ]);
      expect(host.isDynamicProfileModalShowing).toBe(true);
    });

    it('the prompt closes only through its own buttons: a backdrop tap and a swipe are refused', async () => {
      record = { id: ME, images: PHOTO, ...ANSWERED, about: null as unknown as string };
      await activate();
      // The cast is needed because OpenedPrompt does not declare canDismiss.
      const { canDismiss } = prompts[0].options as unknown as {
        canDismiss: (data?: unknown, role?: string) => Promise<boolean>;
      };
      // Only the first two roles are refused. A dismissal from code may carry no role at all, so
      // undefined has to pass.
      const roles = ['backdrop', 'gesture', undefined, 'cancel'];
      expect(await Promise.all(roles.map((role) => canDismiss(undefined, role)))).toEqual([
        false,
        false,
        true,
        true,
      ]);
    });

    // The limit is inclusive: an age of 21,600,000 ms gives exactly 6 hours and is due, while
    // 21,599,999 ms falls just short.
    it.each([
      ['exactly six hours', 6 * HOUR, true],
      ['a millisecond less', 6 * HOUR - 1, false],
    ])('a last walk %s old (%i ms) is due: %s', async (_, age, due) => {
      // One field is missing, so the number of prompts tells whether the walk ran.
      record = { id: ME, images: PHOTO, ...ANSWERED, about: null as unknown as string };
      storage.setItem('dynamicProfileLastShown', String(NOW - age));
      await activate();
      expect(prompts.length).toBe(due ? 1 : 0);
      expect(host.isDynamicProfileModalShowing).toBe(due);
    });

    it('asks the first missing field in order; pending texts and false are answers', async () => {
      record = {
        id: ME,
        images: PHOTO,
        ...ANSWERED,
        about: '',
        changeRequests: { about: 'waiting for review' },
        relocation: false,
        maritalStatus: undefined,
      };
      // Removes the key altogether, since JSON from a server cannot carry undefined.
      delete record.maritalStatus;
      await activate();
      expect(asked(prompts[0])).toEqual({
        currentSectionEnum: 'maritalStatus',
        hintModalTitle: 'hintModal.title-female-maritalStatus',
        hintModalSubtitle: 'hintModal.subtitle-female-maritalStatus',
      });
      // The walk passes about and height, marking both, and stops at maritalStatus. That field
      // gets no mark because it is tested on every walk.
      expect(marks()).toEqual(['modalShownabout', 'modalShownheight']);
    });

    it('skips a field already asked on this device', async () => {
      storage.setItem('modalShownabout', 'about');
      // Both about and height are missing here, so only the stored mark can explain why height is
      // asked first.
      record = { id: ME, images: PHOTO };
      await activate();
      expect(asked(prompts[0])?.['currentSectionEnum']).toBe('height');
    });

    it('a walk with everything answered asks nothing; later walks test only the six others', async () => {
      // One fetch for the photo check and one for each of the 18 walked fields.
      expect(await activate()).toBe(1 + 18);
      expect(prompts).toEqual([]);
      expect(host.isDynamicProfileModalShowing).toBe(false);
      // Answered fields are marked too, because the mark is written before the field is tested.
      expect(marks()).toEqual(ONCE_PER_DEVICE.map((f) => 'modalShown' + f).sort());

      vi.setSystemTime(NOW + 6 * HOUR);
      // The 12 marked fields are skipped without a fetch. The photo check remains, with
      // maritalStatus, origin, profession, language, sect and relocation.
      expect(await activate()).toBe(1 + 6);
      expect(prompts).toEqual([]);
    });
  });

  describe('one prompt at a time', () => {
    it('activations while a prompt shows only note the app state; its dismissal frees the schedule', async () => {
      record = { id: ME, images: PHOTO };
      await activate();
      expect(prompts.length).toBe(1);

      // The app state is written before the guard is looked at, so the host stays current although
      // the activation goes no further.
      expect(await activate(false)).toBe(0);
      expect(host.isAppActive).toBe(false);
      expect(await activate(true)).toBe(0);
      expect(host.isAppActive).toBe(true);
      expect(storage.getItem('visitsCount')).toBe('1');
      expect(prompts.length).toBe(1);

      prompts[0].dismiss();
      await settle();
      expect(host.isDynamicProfileModalShowing).toBe(false);
      await activate();
      // The count moves again, which proves the guard was released. No walk follows, as the last
      // one was stamped at this same time.
      expect(storage.getItem('visitsCount')).toBe('2');
    });

    it('a second activation during a walk does nothing', async () => {
      record = { id: ME, images: PHOTO };
      // Two reports without a pause: the first sets the guard before its first await, so the
      // second already finds it set.
      events.changeAppStatus(true);
      events.changeAppStatus(true);
      await settle();
      // Only the first activation's photo check is waiting.
      backend.expectOne(`${API}users/${ME}`).flush(record);
      // An inactive report starts nothing itself; it is used here to answer the fetches that the
      // first activation's walk still makes.
      await activate(false);
      expect(prompts.length).toBe(1);
      expect(storage.getItem('visitsCount')).toBe('1');
    });

    it('a failed fetch ends the activation and keeps what it stored', async () => {
      record = null;
      await activate();
      expect(host.isDynamicProfileModalShowing).toBe(false);
      // The visit is counted before the first fetch, so the failure does not undo it.
      expect(storage.getItem('visitsCount')).toBe('1');
      expect(prompts).toEqual([]);
    });

    it('sees no activation after the shell has gone', async () => {
      destroy();
      expect(await activate()).toBe(0);
      expect(storage.getItem('visitsCount')).toBeNull();
    });
  });

  describe('locale sync', () => {
    it('writes a different device language once and stores the answer', async () => {
      device.language = 'fr';
      storage.setItem('user', JSON.stringify({ id: ME, locale: 'en' }));
      // Not awaited yet, because the sync cannot finish until the test has answered its two
      // requests.
      const sync = schedule.syncDeviceLocaleWithServer();
      await settle();
      backend.expectOne(`${API}users/${ME}`).flush({ id: ME, name: 'Amina', locale: 'en' });
      await settle();
      const patch = backend.expectOne((r) => r.method === 'PATCH');
      expect(patch.request.url).toBe(`${API}users/${ME}`);
      // The name is absent from the stored member, so its presence shows that the freshly fetched
      // record is sent back with only the locale changed.
      expect(patch.request.body).toEqual({ id: ME, name: 'Amina', locale: 'fr' });
      patch.flush({ id: ME, name: 'Amina', locale: 'fr' });
      await sync;
      expect(storage.getJson<User>('user')?.locale).toBe('fr');

      // A second shell in the same run: the stored record already holds it.
      await schedule.syncDeviceLocaleWithServer();
      backend.expectNone(() => true);
    });

    it.each<[string, string, string | undefined]>([
      ['the same language', 'ar', 'ar'],
      ['both absent', '', undefined],
    ])('sends nothing for %s', async (_, language, locale) => {
      // An empty language code is treated as undefined, which equals a member without a locale.
      device.language = language;
      storage.setItem('user', JSON.stringify({ id: ME, locale }));
      await schedule.syncDeviceLocaleWithServer();
      backend.expectNone(() => true);
    });
  });
});
