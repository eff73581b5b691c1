/*
 * Checks how the profile editing page loads, edits and saves a member's record, and tests the
 * birth date validator on its own. open() builds the page with stubbed services whose record
 * requests are Subjects, so a test decides when a request answers, fails or stays pending;
 * loadWith() goes one step further and delivers the first record. The tests then act through the
 * form, a child component's output or a service's Subject, and look at the DOM and at the calls
 * the stubs recorded. A Subject completed without a value stands for a failed request.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom, of } from 'rxjs';
import { StorageKeys } from '../../core/config/constants';
import { EditProfileForm, User } from '../../core/models/records';
import { EventService } from '../../core/services/event.service';
import { LocationService } from '../../core/services/location.service';
import { SettingsService } from '../../core/services/settings.service';
import { UsersService } from '../../core/services/users.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { MemoryPreferences } from '../../core/testing/memory-preferences';
import { provideTestPlatform } from '../../core/testing/test-providers';
import { PhotoGridComponent } from '../photos/photo-grid.component';
import { BirthDatePickerComponent } from '../../core/birth-date-picker/birth-date-picker.component';
import { EditProfilePage } from './edit-profile.page';
import { validateBirthDate } from './profile-form';

/** The grid talks to the camera and the photo store; here it only shows what it was given. */
@Component({
  selector: 'app-photo-grid',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PhotoGridStub {
  readonly user = input<User | null>(null);
}

const HERE = { name: 'Amman, Jordan', longitude: 35.9, latitude: 31.9 };

/**
 * A filled-in record without a location. The given fields are spread last and win, but passing
 * undefined leaves the key in place, which is why the height and relocation tests delete it
 * instead.
 */
function record(fields: Partial<User> = {}): User {
  return {
    id: 'member-1',
    name: 'Amina',
    gender: 'FEMALE',
    birthDate: '1994-05-02T00:00:00.000Z',
    height: 168,
    children: 'none',
    onlyEatsHalal: true,
    about: 'Approved about',
    jobTitle: 'Nurse',
    companyName: 'Clinic',
    relocation: true,
    drinksAlcohol: false,
    smokes: false,
    convertedToIslam: false,
    images: [[0, 'https://photos/member-1/a.jpg']],
    changeRequests: {},
    ...fields,
  } as User;
}

describe('EditProfilePage', () => {
  let fixture: ComponentFixture<EditProfilePage>;
  let page: EditProfilePage;
  let users: {
    getUserFromStorage: ReturnType<typeof vi.fn>;
    getUserFromStoraage: ReturnType<typeof vi.fn>;
    getUserDetails: ReturnType<typeof vi.fn>;
    editUser: ReturnType<typeof vi.fn>;
    saveUserToStroage: ReturnType<typeof vi.fn>;
  };
  let nav: { back: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };
  let sheet: { create: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };
  let storage: KeyValueStorage;

  async function open(stored: User | null, entries: Record<string, string> = {}) {
    // One Subject per call, in call order: push returns the new length, so the first call stores
    // at and returns index 0, the second index 1. Tests reach the first load as details[0] and the
    // refetch after a save as details[1].
    const details: Subject<User>[] = [];
    const edits: Subject<User>[] = [];
    users = {
      getUserFromStorage: vi.fn(() => stored),
      getUserFromStoraage: vi.fn(() => stored),
      getUserDetails: vi.fn(() => details[details.push(new Subject<User>()) - 1]),
      editUser: vi.fn(() => edits[edits.push(new Subject<User>()) - 1]),
      saveUserToStroage: vi.fn(),
    };
    nav = { back: vi.fn(), navigateBack: vi.fn().mockResolvedValue(true) };
    sheet = { create: vi.fn(), present: vi.fn().mockResolvedValue(undefined) };
    // The page gets an object exposing the same present mock, so a test can tell a sheet that was
    // created from one that was shown.
    sheet.create.mockResolvedValue({ present: sheet.present });
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideTranslateService(),
        provideTestPlatform(new MemoryPreferences({ ...entries })),
        { provide: UsersService, useValue: users },
        { provide: NavController, useValue: nav },
        { provide: ActionSheetController, useValue: sheet },
        {
          provide: LocationService,
          useValue: { getCurrentLocation: vi.fn(), locationSelected: new Subject() },
        },
        {
          provide: SettingsService,
          useValue: {
            getLocalizedEthnicities: () => of([]),
            getLocalizedCountries: () => of([]),
            getLocalizedProfessions: () => of([]),
            getLocalizedLanguages: () => of([]),
          },
        },
      ],
    });
    // Has to come before createComponent. The stub shares the selector app-photo-grid, so the
    // page's template renders it in the grid's place.
    TestBed.overrideComponent(EditProfilePage, {
      remove: { imports: [PhotoGridComponent] },
      add: { imports: [PhotoGridStub] },
    });
    storage = TestBed.inject(KeyValueStorage);
    // Loaded before the page exists, so that the page can already read the given entries when it
    // starts.
    await storage.load();
    fixture = TestBed.createComponent(EditProfilePage);
    page = fixture.componentInstance;
    // The first change detection runs ngOnInit; the tests count on the record having been
    // requested by the time this returns.
    fixture.detectChanges();
    return { details, edits };
  }

  // Default entries for loadWith(), so a save has a location unless a test passes {}.
  const stored = { [StorageKeys.userLocationService]: JSON.stringify(HERE) };

  // own is the record the storage stubs return and follows fetched unless given, which lets a test
  // make the stored and the fetched record differ.
  async function loadWith(fetched: User, entries: Record<string, string> = stored, own = fetched) {
    const answers = await open(own, entries);
    answers.details[0].next(fetched);
    answers.details[0].complete();
    fixture.detectChanges();
    return answers;
  }

  describe('Save & Close', () => {
    it('sends the whole form in its order with the stored location, then stores the fresh record and goes back', async () => {
      const fetched = record({ changeRequests: { about: 'Pending about' } });
      const { details, edits } = await loadWith(fetched);
      await page.saveProfile();

      expect(users.editUser).toHaveBeenCalledOnce();
      const [id, body] = users.editUser.mock.calls[0] as [string, EditProfileForm];
      expect(id).toBe('member-1');
      // Comparing key arrays checks order as well as presence: fields this record lacks, such as
      // maritalStatus, are still sent, and location and birthDate come last.
      expect(Object.keys(body)).toEqual([
        'name',
        'birthDateString',
        'height',
        'maritalStatus',
        'children',
        'relocation',
        'education',
        'profession',
        'jobTitle',
        'companyName',
        'sect',
        'religiousity',
        'pray',
        'onlyEatsHalal',
        'drinksAlcohol',
        'smokes',
        'convertedToIslam',
        'marriagePlans',
        'language',
        'ethnicity',
        'origin',
        'about',
        'location',
        'birthDate',
      ]);
      // The pending text goes out instead of the approved one, and the birth date travels under
      // two names with the same text.
      expect(body).toMatchObject({
        name: 'Amina',
        children: 'none',
        onlyEatsHalal: true,
        about: 'Pending about',
        jobTitle: 'Nurse',
        location: HERE,
        birthDateString: fetched.birthDate,
        birthDate: fetched.birthDate,
      });

      edits[0].next(record({ about: 'the PATCH answer' }));
      edits[0].complete();
      const fresh = record({ about: 'fresh' });
      // details[1] exists only once the PATCH answer has made the page fetch again, so these steps
      // cannot be swapped.
      details[1].next(fresh);
      details[1].complete();
      expect(users.getUserDetails).toHaveBeenLastCalledWith('member-1', true);
      expect(users.saveUserToStroage).toHaveBeenCalledExactlyOnceWith(fresh);
      expect(TestBed.inject(EventService).currentLikesAndRazazar.value).toBe('0');
      expect(nav.navigateBack).toHaveBeenCalledWith('profile');
    });

    it("without a stored location sends the record's own, as a member signed in on a new device has it", async () => {
      const theirs = { name: 'Zarqa, Jordan', longitude: 36.1, latitude: 32.1 };
      await loadWith(record({ location: theirs }), {});
      await page.saveProfile();
      expect(sheet.create).not.toHaveBeenCalled();
      expect(users.editUser).toHaveBeenCalledOnce();
      expect(users.editUser.mock.calls[0][1]).toMatchObject({ location: theirs });
    });

    // Null and undefined must be treated alike: both leave no location to send, so the page asks
    // through the sheet and makes no PATCH.
    it.each([
      ['a location of null', { location: null }],
      ['no location field', { location: undefined }],
    ])(
      'with nothing stored and %s in the record, shows the location sheet and sends nothing',
      async (_case, fields) => {
        await loadWith(record(fields as Partial<User>), {});
        await page.saveProfile();
        expect(sheet.create).toHaveBeenCalledWith(
          expect.objectContaining({ header: 'userLocationActionSheet.locationsNeeded' }),
        );
        expect(sheet.present).toHaveBeenCalled();
        expect(users.editUser).not.toHaveBeenCalled();
      },
    );

    // The third value is what the body must hold: an absent height goes out as null, 145 and 149
    // unchanged. No case may disable Save or show the height feedback.
    it.each([
      ['no height', undefined, null],
      ['a height of 145', 145, 145],
      ['a height of 149', 149, 149],
    ])(
      'with %s, as the slider and the prompt allow, Save goes through',
      async (_, height, sent) => {
        const fields = height === undefined ? {} : { height };
        const fetched = record(fields);
        // record() defaults to 168, so the key has to be removed for the record to have no height.
        if (height === undefined) delete fetched.height;
        await loadWith(fetched);
        const el = fixture.nativeElement as HTMLElement;
        expect((el.querySelector('[data-testid="save"]') as HTMLIonButtonElement).disabled).toBe(
          false,
        );
        expect(el.querySelector('[data-testid="height-feedback"]')).toBeNull();
        await page.saveProfile();
        expect(users.editUser).toHaveBeenCalledOnce();
        expect((users.editUser.mock.calls[0][1] as EditProfileForm).height).toBe(sent);
      },
    );

    it('sends nothing before the record has loaded or after the load failed', async () => {
      const { details } = await open(record(), stored);
      await page.saveProfile();
      // Completing without a value plays the failed load. The first attempt came while the request
      // was pending, the second follows its end, and neither may send anything.
      details[0].complete();
      fixture.detectChanges();
      await page.saveProfile();
      expect(users.editUser).not.toHaveBeenCalled();
      const save = fixture.nativeElement.querySelector('[data-testid="save"]');
      expect(save.disabled).toBe(true);
    });

    // The last two columns are Save's disabled state and the visible line: an empty name blocks
    // nothing, a missing birth date blocks with a reason. Null means the line is not rendered.
    it.each([
      ['an empty name, which has no field here', { name: '' }, false, null],
      ['no birth date', { birthDate: '' }, true, 'pageProfileEdit.birth_date_required'],
    ])(
      'with %s: Save disabled %s, the line shown says why',
      async (_case, fields, disabled, line) => {
        await loadWith(record(fields as Partial<User>));
        const el = fixture.nativeElement as HTMLElement;
        expect((el.querySelector('[data-testid="save"]') as HTMLIonButtonElement).disabled).toBe(
          disabled,
        );
        expect(
          el.querySelector('[data-testid="birth-date-required"]')?.textContent?.trim() ?? null,
        ).toBe(line);
      },
    );

    it('left before the save has answered, goes back from nowhere', async () => {
      const { details, edits } = await loadWith(record());
      await page.saveProfile();
      fixture.destroy();
      edits[0].next(record());
      edits[0].complete();
      // Optional because the destroyed page need not have asked for the record again, in which
      // case there is no second Subject.
      details[1]?.next(record());
      expect(nav.navigateBack).not.toHaveBeenCalled();
      expect(nav.back).not.toHaveBeenCalled();
    });

    it('a failed PATCH leaves the page open with nothing stored', async () => {
      const { edits } = await loadWith(record());
      await page.saveProfile();
      edits[0].complete();
      expect(users.saveUserToStroage).not.toHaveBeenCalled();
      expect(nav.navigateBack).not.toHaveBeenCalled();
      expect(nav.back).not.toHaveBeenCalled();
    });
  });

  describe('general section', () => {
    const el = () => fixture.nativeElement as HTMLElement;
    const part = (testId: string) => el().querySelector(`[data-testid="${testId}"]`);
    // Emits the picker's output directly, skipping its own interface, and renders afterwards so
    // the expectations see the new date.
    function chooseBirthDate(iso: string): void {
      const picker = fixture.debugElement.query(
        (d) => d.componentInstance instanceof BirthDatePickerComponent,
      ).componentInstance as BirthDatePickerComponent;
      picker.chosen.emit(iso);
      fixture.detectChanges();
    }

    it('a chosen birth date shows as MM / DD / YYYY, warns under 18 and is sent under both names', async () => {
      await loadWith(record());
      expect(part('birth-date')!.textContent).toContain('05 / 02 / 1994');
      expect(part('birth-date-feedback')).toBeNull();

      chooseBirthDate('2015-06-15T00:00:00');
      expect(part('birth-date')!.textContent).toContain('06 / 15 / 2015');
      expect(part('birth-date-feedback')!.textContent!.trim()).toBe(
        'pageRegister.birth_date_feedback',
      );

      chooseBirthDate('1990-03-03T00:00:00');
      expect(part('birth-date-feedback')).toBeNull();
      await page.saveProfile();
      const [, body] = users.editUser.mock.calls[0] as [string, EditProfileForm];
      expect([body.birthDateString, body.birthDate]).toEqual([
        '1990-03-03T00:00:00',
        '1990-03-03T00:00:00',
      ]);
    });

    it('shows each location locate-me announces, as a copy', async () => {
      await loadWith(record({ location: HERE }));
      const field = () => (part('location') as HTMLIonInputElement).value;
      expect(field()).toBe('Amman, Jordan');
      const announced = { name: 'Irbid, Jordan', longitude: 35.85, latitude: 32.55 };
      (TestBed.inject(LocationService).locationSelected as Subject<typeof HERE>).next(announced);
      fixture.detectChanges();
      expect(field()).toBe('Irbid, Jordan');
      // Changes the announced object itself: if the page kept a reference instead of a copy, the
      // new name could leak into the field.
      announced.name = 'changed afterwards';
      fixture.detectChanges();
      expect(field()).toBe('Irbid, Jordan');
    });
  });

  describe('load', () => {
    // Columns are the record's fields, whether the moderation note shows, and the about text. An
    // empty pending text counts as no request, and a pending photo raises the note without
    // touching about.
    it.each([
      [
        'a pending about text',
        { changeRequests: { about: 'Pending about' } },
        true,
        'Pending about',
      ],
      ['empty change requests', { changeRequests: {} }, false, 'Approved about'],
      ['an empty pending text', { changeRequests: { about: '' } }, false, 'Approved about'],
      ['a pending photo', { pendingImages: [[1, 'https://photos/b.jpg']] }, true, 'Approved about'],
    ] as [string, Partial<User>, boolean, string][])(
      'with %s: moderation note %s, about shows the right text',
      async (_case, fields, note, about) => {
        await loadWith(record(fields));
        expect(page.isPendingChanges()).toBe(note);
        expect(!!fixture.nativeElement.querySelector('[data-testid="pending-note"]')).toBe(note);
        expect(page.profileGroup.value.about).toBe(about);
      },
    );

    // Absent and null are kept apart: a missing relocation becomes false, an explicit null stays
    // null and is sent as null.
    it.each([
      ['absent', undefined, false],
      ['null', null, null],
      ['true', true, true],
    ])('relocation %s opens as %s and is sent so', async (_case, value, expected) => {
      const fetched = record();
      if (value === undefined) delete fetched.relocation;
      else fetched.relocation = value;
      await loadWith(fetched);
      expect(page.profileGroup.value.relocation).toBe(expected);
      await page.saveProfile();
      expect(users.editUser.mock.calls[0][1].relocation).toBe(expected);
    });

    it("takes the sign-up birth date when the record has none, else the stored record's", async () => {
      const withoutDate = record();
      delete withoutDate.birthDate;
      // Neither the fetched nor the stored record has a date here, so the sign-up text is the one
      // source and enters the form unconverted.
      await loadWith(withoutDate, { ...stored, [StorageKeys.birthdate]: '03/04/1990' });
      expect(page.profileGroup.value.birthDateString).toBe('03/04/1990');
      // open() configures the TestBed a second time within this test, which Angular refuses once a
      // module has been instantiated unless it is reset.
      TestBed.resetTestingModule();

      await loadWith(record(), stored, record({ birthDate: '1991-01-01T00:00:00.000Z' }));
      expect(page.profileGroup.value.birthDateString).toBe('1991-01-01T00:00:00.000Z');
    });

    it('keeps what the member changed before the record answered: a typed text, a located place', async () => {
      const { details } = await open(record(), stored);
      const about = page.profileGroup.get('about')!;
      about.setValue('Typed while it loaded');
      // setValue from code leaves a control pristine, so typing is imitated by marking it dirty.
      about.markAsDirty();
      const located = { name: 'Irbid, Jordan', longitude: 35.85, latitude: 32.55 };
      (TestBed.inject(LocationService).locationSelected as Subject<typeof HERE>).next(located);
      // The late record brings a location and a new job title: the untouched jobTitle takes
      // 'Teacher', while the typed about and the located place stay.
      details[0].next(record({ location: HERE, jobTitle: 'Teacher' }));
      details[0].complete();
      fixture.detectChanges();
      const field = fixture.nativeElement.querySelector('[data-testid="location"]');
      expect([about.value, page.profileGroup.value.jobTitle, field.value]).toEqual([
        'Typed while it loaded',
        'Teacher',
        'Irbid, Jordan',
      ]);
    });

    it("shows the record's location and hands the record to the photo grid", async () => {
      await loadWith(record({ location: { ...HERE, id: 7 } }));
      expect(page.location()).toEqual({ ...HERE, id: 7 });
      const grid = fixture.debugElement.query(By.directive(PhotoGridStub));
      expect((grid.componentInstance as PhotoGridStub).user()?.images).toEqual([
        [0, 'https://photos/member-1/a.jpg'],
      ]);
    });
  });
});

describe('validateBirthDate', () => {
  // Months count from zero, so this is noon on 1 January 2027, local time. A fixed clock keeps the
  // age limits below from shifting with the day the tests run.
  const now = new Date(2027, 0, 1, 12);
  // The validator takes a function for the current time and answers asynchronously as an
  // Observable; the cast only quiets the type checker.
  const check = (value: unknown) =>
    firstValueFrom(validateBirthDate(() => now)(new FormControl(value)) as never);

  // Against that clock, a birth on 1 January 2009 is exactly 18 years back and passes, while 2
  // January 2009 falls one day short. The text '06/15/2015' gives an age of 11, '06/15/1990' one
  // of 36.
  it.each([
    ['exactly 18 years ago', new Date(2009, 0, 1).toISOString(), null],
    ['a day short of 18 years', new Date(2009, 0, 2).toISOString(), { validateBirthDate: true }],
    ['a sign-up text of an adult', '06/15/1990', null],
    ['a sign-up text of a minor', '06/15/2015', { validateBirthDate: true }],
    ['an empty value (the required check speaks)', '', null],
  ])('%s', async (_case, value, errors) => {
    expect(await check(value)).toEqual(errors);
  });
});
