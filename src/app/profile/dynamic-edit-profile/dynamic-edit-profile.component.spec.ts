/*
 * Tests the prompt that asks a member for one profile field or a photo, with HTTP, camera, modals
 * and option lists replaced by fakes. The open helper creates the prompt for a section and answers
 * its opening fetch; a test then answers the control, and saveAndAnswer replies to the PATCH and
 * to the GET that follows it. The photo tests instead walk through camera, crop and upload
 * requests. Replies must be given in the order the requests go out, with settle between them so
 * promise steps can run. Results are read from storage and the dismiss mock.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import { environment } from '../../../environments/environment.local';
import { ProfileSectionEnum } from '../../core/models/enums';
import { User } from '../../core/models/records';
import { CameraAdapter } from '../../core/platform/camera.adapter';
import { SettingsService } from '../../core/services/settings.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { settle } from '../../core/testing/async-steps';
import { setUpRestTestBed } from '../../core/testing/rest-test-bed';
import { CropImageComponent, CropImageResult } from '../crop/crop-image.component';
import { DynamicEditProfileComponent } from './dynamic-edit-profile.component';

const API = environment.apiEndpoint;
const STORE = environment.s3ApiEndPoint;
const ME = 'member-1';
/**
 * The url equals STORE, so the upload that follows the presigning step is expected at that same
 * address.
 */
const PRESIGNED = { url: STORE, fields: { bucket: 'velorin-photos', Policy: 'cG9saWN5' } };
/**
 * The payload goes through btoa so that it is valid base64 and can be decoded to bytes for the
 * upload.
 */
const CUT = 'data:image/jpeg;base64,' + btoa('jpeg-bytes');
const COUNTRIES = [
  { name: 'Egypt', displayName: 'Egypt' },
  { name: 'Germany', displayName: 'Germany' },
];
/**
 * The display name gets an extra mark so it differs from the name: listOf('Arab') gives the name
 * Arab and the display name Arab!. A select that offered display names as its values would then
 * fail the options check.
 */
const listOf = (...names: string[]) => names.map((name) => ({ name, displayName: name + '!' }));
const ETHNICITIES = listOf('Arab', 'Berber');
const LANGUAGES = listOf('Arabic', 'German');
const PROFESSIONS = listOf('Nurse', 'Chef');

/** How the member answers the asked control on the screen. */
type Answer = (control: HTMLElement) => void;
/**
 * The answer is built in two steps because the table below is filled before any control exists:
 * typed('Kind') fixes the text, and the returned function later receives the control.
 */
const typed =
  (text: string): Answer =>
  (control) => {
    // The element's value and the event detail both carry the text, so it does not matter which of
    // them a listener reads.
    (control as HTMLIonInputElement).value = text;
    control.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  };
/**
 * Ionic selects report a choice with ionChange, unlike the text input and the slider, which are
 * driven here through ionInput.
 */
const chosen =
  (value: string): Answer =>
  (control) => {
    (control as HTMLIonSelectElement).value = value;
    control.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  };
/**
 * Just the event is sent; the slider element's own value stays untouched, so the number has to be
 * taken from the detail.
 */
const slid =
  (value: number): Answer =>
  (control) =>
    control.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
/**
 * A plain constant rather than a factory, because switching on is the one answer worth testing: an
 * untouched yes/no already counts as false.
 */
const switchedOn: Answer = (control) => {
  (control as HTMLIonToggleElement).checked = true;
  control.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
};

/** Every field the prompt asks with a PATCH: its title, the control's text, the offered values, an answer. */
const FIELDS: [ProfileSectionEnum, string, string, string[] | null, Answer, unknown][] = [
  [
    ProfileSectionEnum.PROFILE_ABOUT,
    'Tell them about you',
    'About me',
    null,
    typed('Kind'),
    'Kind',
  ],
  [ProfileSectionEnum.PROFILE_HEIGHT, 'How tall are you?', '', null, slid(181), 181],
  [
    ProfileSectionEnum.PROFILE_MARITAL_STATUS,
    'Your marital status',
    'Marital status',
    ['DIVORCED', 'NEVER_MARRIED', 'SEPARATED', 'WIDOWED'],
    chosen('WIDOWED'),
    'WIDOWED',
  ],
  [
    ProfileSectionEnum.PROFILE_JOB_TITLE,
    'What do you do?',
    'Job title',
    null,
    typed('Nurse'),
    'Nurse',
  ],
  [
    ProfileSectionEnum.PROFILE_COMPANY,
    'Where do you work?',
    'Company',
    null,
    typed('Zeta'),
    'Zeta',
  ],
  [
    ProfileSectionEnum.PROFILE_ORIGIN,
    'Where are you from?',
    'Origin',
    ['Egypt', 'Germany'],
    chosen('Germany'),
    'Germany',
  ],
  [
    ProfileSectionEnum.PROFILE_ETHNICITY,
    'Let our search engine find you',
    'Ethnicity',
    ['Arab', 'Berber'],
    chosen('Berber'),
    'Berber',
  ],
  [
    ProfileSectionEnum.PROFILE_EDUCATION_LEVEL,
    'Your education level',
    'Education level',
    [
      'BACHELORS_DEGREE',
      'MASTERS_DEGREE',
      'NO_DEGREE_QUALIFICATION',
      'COLLEGE',
      'DOCTORATE',
      'SECONDARY_SCHOOL',
      'OTHER',
    ],
    chosen('DOCTORATE'),
    'DOCTORATE',
  ],
  [
    ProfileSectionEnum.PROFILE_PROFESSION,
    'Tell them about your career',
    'Profession',
    ['Nurse', 'Chef'],
    chosen('Chef'),
    'Chef',
  ],
  [
    ProfileSectionEnum.PROFILE_LANGUAGE,
    'What language do you speak?',
    'Language',
    ['Arabic', 'German'],
    chosen('German'),
    'German',
  ],
  [
    ProfileSectionEnum.PROFILE_SECT,
    'What Sect are you?',
    'Sect',
    ['SUNNI', 'SHIA', 'OTHER'],
    chosen('SHIA'),
    'SHIA',
  ],
  [
    ProfileSectionEnum.PROFILE_RELIGIOSITY,
    'Are you religious?',
    'Religiousity',
    ['NOT_PRACTICING', 'MODERATELY_PRACTICING', 'VERY_PRACTICING'],
    chosen('MODERATELY_PRACTICING'),
    'MODERATELY_PRACTICING',
  ],
  [
    ProfileSectionEnum.PROFILE_PRAY,
    'How often do you pray?',
    'Pray',
    ['NEVER', 'SOMETIMES', 'USUALLY', 'ALWAYS'],
    chosen('USUALLY'),
    'USUALLY',
  ],
  [
    ProfileSectionEnum.PROFILE_MARRIAGE_PLANS,
    'Care to get married?',
    'Marriage plans',
    ['ASAP', 'ONE_TO_TWO_YEARS', 'THREE_TO_FOUR_YEARS', 'FOUR_PLUS_YEARS'],
    chosen('THREE_TO_FOUR_YEARS'),
    'THREE_TO_FOUR_YEARS',
  ],
  [
    ProfileSectionEnum.PROFILE_RELOCATION,
    'Do you mind relocating?',
    'Relocation possibility',
    null,
    switchedOn,
    true,
  ],
  [
    ProfileSectionEnum.PROFILE_DRINK_ALCOHOL,
    'Do you drink alcohol?',
    'Drink alcohol',
    null,
    switchedOn,
    true,
  ],
  [ProfileSectionEnum.PROFILE_SMOKES, 'Do you smoke?', 'Smoking', null, switchedOn, true],
  [
    ProfileSectionEnum.PROFILE_CONVERT_TO_ISLAM,
    'For none Muslims',
    'Convert to Islam',
    null,
    switchedOn,
    true,
  ],
];

describe('DynamicEditProfileComponent', () => {
  let fixture: ComponentFixture<DynamicEditProfileComponent>;
  let prompt: DynamicEditProfileComponent;
  let backend: HttpTestingController;
  let storage: KeyValueStorage;
  let camera: { getPhoto: ReturnType<typeof vi.fn> };
  // The test module gets this object as its ModalController. Its dismiss mock also serves as the
  // dismiss of the prompt's own modal, so closing is observed in one place.
  let modals: {
    create: ReturnType<typeof vi.fn>;
    dismiss: ReturnType<typeof vi.fn>;
    cropResult: CropImageResult | undefined;
  };

  beforeEach(() => {
    // By default the camera delivers a photo; the test for a failing camera overrides this with a
    // rejection.
    camera = { getPhoto: vi.fn().mockResolvedValue({ webPath: 'blob:photo', format: 'jpeg' }) };
    modals = {
      cropResult: { croppedImage: CUT },
      create: vi.fn(async () => ({
        present: async () => undefined,
        // The result is read when the crop closes, not when the mock is built, so a test can still
        // change cropResult after the prompt has been opened.
        onDidDismiss: async () => ({ data: modals.cropResult }),
      })),
      dismiss: vi.fn(async () => true),
    };
    // Wraps a fixed array as a service method: a call returns an observable that emits the list as
    // soon as it is subscribed to.
    const list = (items: { name: string; displayName: string }[]) => () => of(items);
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as an assignment to the variables declared above.
    ({ backend, storage } = setUpRestTestBed([
      provideIonicAngular({}),
      provideTranslateService(),
      { provide: CameraAdapter, useValue: camera },
      { provide: ModalController, useValue: modals },
      {
        provide: SettingsService,
        useValue: {
          getLocalizedCountries: list(COUNTRIES),
          getLocalizedEthnicities: list(ETHNICITIES),
          getLocalizedLanguages: list(LANGUAGES),
          getLocalizedProfessions: list(PROFESSIONS),
        },
      },
    ]));
    // The real English texts are loaded so the tests can compare what a member reads instead of
    // translation keys.
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    // Sets up a signed-in member whose stored id is the one the expected request paths contain.
    storage.setItem('JwtToken', 'id-token');
    storage.setItem('userId', ME);
  });

  // Fails a test that leaves a request unanswered. Tests that expect no further request, such as
  // Close or a cancelled crop, rely on this check.
  afterEach(() => backend.verify());

  /** Opens the prompt for `section` and answers its opening fetch with `record`. */
  function open(section: ProfileSectionEnum, record: Partial<User> = {}, gender = 'female') {
    fixture = TestBed.createComponent(DynamicEditProfileComponent);
    prompt = fixture.componentInstance;
    prompt.modal = { dismiss: modals.dismiss } as unknown as HTMLIonModalElement;
    // The photo texts are keyed by the word image, while the other sections use their enum value:
    // marriage plans for a woman gives hintModal.title-female-marriagePlans.
    const field = section === ProfileSectionEnum.PROFILE_PHOTO ? 'image' : section;
    // The section and text keys are assigned before the first change detection, in the way a modal
    // hands over its props.
    prompt.currentSectionEnum = section;
    prompt.hintModalTitle = `hintModal.title-${gender}-${field}`;
    prompt.hintModalSubtitle = `hintModal.subtitle-${gender}-${field}`;
    fixture.detectChanges();
    // The record is spread last, so a test can replace the empty changeRequests with pending ones.
    // The second change detection then renders what the fetch brought.
    backend.expectOne(`${API}users/${ME}`).flush({ id: ME, changeRequests: {}, ...record });
    fixture.detectChanges();
  }

  const el = (testId: string): HTMLElement | null =>
    fixture.nativeElement.querySelector(`[data-testid="${testId}"]`);
  // Gives null for a missing element but an empty string for one without text, so the two cases
  // stay distinct in a test.
  const text = (testId: string) => el(testId)?.textContent?.trim() ?? null;
  // Gives undefined when there is no Save button, so a check for false also proves that the button
  // is there.
  const saveDisabled = () => (el('prompt-save') as HTMLIonButtonElement | null)?.disabled;

  /** Save: the PATCH answered, then the fresh record; answers the PATCH body. */
  async function saveAndAnswer(fresh: Partial<User>): Promise<unknown> {
    el('prompt-save')!.click();
    // The PATCH and the GET share one address, so the method has to be part of the match.
    const patch = backend.expectOne((r) => r.method === 'PATCH' && r.url === `${API}users/${ME}`);
    // The reply carries nothing but the id, so whatever ends up in storage must come from the GET
    // answered below.
    patch.flush({ id: ME });
    await settle();
    backend.expectOne((r) => r.method === 'GET' && r.url === `${API}users/${ME}`).flush(fresh);
    await settle();
    return patch.request.body;
  }

  describe('every field', () => {
    it.each(FIELDS)(
      '%s: opens with its title and control alone, and saves the answer in the PATCH',
      async (section, title, label, offered, answer, saved) => {
        // The name is there to show that the rest of the record travels along: it must turn up in
        // the PATCH body next to the answered field.
        open(section, { name: 'Amina' });
        expect(text('prompt-title')).toBe(title);
        const controls: HTMLElement[] = [
          ...fixture.nativeElement.querySelectorAll('[data-control]'),
        ];
        // Compares the whole list, so a second control on the screen fails the test as much as a
        // wrong one.
        expect(controls.map((c) => c.dataset['control'])).toEqual([section]);
        const [control] = controls;
        // Where the label sits depends on the element: an input shows it as placeholder, a select
        // as label, a toggle as its content. The height slider falls through to the empty string,
        // which is what its table row expects.
        const shown =
          control.tagName === 'ION-INPUT'
            ? (control as HTMLIonInputElement).placeholder
            : control.tagName === 'ION-SELECT'
              ? (control as HTMLIonSelectElement).label
              : control.tagName === 'ION-TOGGLE'
                ? control.textContent!.trim()
                : '';
        expect(shown).toBe(label);
        // Rows with null are text, slider and toggle controls without options. For selects the
        // order counts as well as the values.
        if (offered) {
          const options = [
            ...control.querySelectorAll('ion-select-option'),
          ] as HTMLIonSelectOptionElement[];
          expect(options.map((option) => option.value)).toEqual(offered);
        }

        answer(control);
        fixture.detectChanges();
        expect(saveDisabled()).toBe(false);
        const body = await saveAndAnswer({ id: ME, [section]: saved });
        expect(body).toEqual({ id: ME, name: 'Amina', changeRequests: {}, [section]: saved });
        // The fresh record was sent without a name, so this equality shows that storage takes the
        // fetched record as it is and does not merge it with the earlier one.
        expect(storage.getJson('user')).toEqual({ id: ME, [section]: saved });
        expect(modals.dismiss).toHaveBeenCalledOnce();
      },
    );
  });

  describe('one field', () => {
    it('shows the title and subtitle built for the member and only the asked control', () => {
      // No gender is passed, so open uses its female default, and the subtitle expected below is
      // the one written for women.
      open(ProfileSectionEnum.PROFILE_MARRIAGE_PLANS);
      expect([text('prompt-title'), text('prompt-subtitle')]).toEqual([
        'Care to get married?',
        'Find men wanting what you want',
      ]);
      const controls = [...fixture.nativeElement.querySelectorAll('[data-control]')];
      expect(controls.map((c: HTMLElement) => c.dataset['control'])).toEqual(['marriagePlans']);
      expect(saveDisabled()).toBe(true);
    });

    it('presets an unanswered yes/no as off: Save at once sends false and stores the fresh record', async () => {
      open(ProfileSectionEnum.PROFILE_SMOKES, { name: 'Amina' });
      expect(saveDisabled()).toBe(false);
      // The about text was neither in the opening record nor in the PATCH, so finding it in
      // storage proves that the record came from the second fetch.
      const fresh = { id: ME, name: 'Amina', smokes: false, about: 'fresh' };
      const body = await saveAndAnswer(fresh);
      expect(body).toEqual({ id: ME, name: 'Amina', changeRequests: {}, smokes: false });
      expect(storage.getJson('user')).toEqual(fresh);
      expect(modals.dismiss).toHaveBeenCalledOnce();
    });

    it('sends the pending about text with the chosen height', async () => {
      // The record holds two about texts. The body must carry the pending one at the top level,
      // because sending back the approved words would undo a change still waiting, and
      // changeRequests itself goes along unchanged.
      const changeRequests = { about: 'pending words' };
      open(ProfileSectionEnum.PROFILE_HEIGHT, { about: 'approved words', changeRequests });
      const range = fixture.nativeElement.querySelector('ion-range');
      range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 181 } }));
      fixture.detectChanges();
      expect(saveDisabled()).toBe(false);
      const body = await saveAndAnswer({ id: ME, height: 181 });
      expect(body).toEqual({ id: ME, about: 'pending words', changeRequests, height: 181 });
    });

    it('disables Save again once a typed text is deleted', () => {
      open(ProfileSectionEnum.PROFILE_JOB_TITLE);
      const control = prompt.form.controls['jobTitle'];
      control.setValue('Engineer');
      fixture.detectChanges();
      expect(saveDisabled()).toBe(false);
      // An empty string counts as unanswered, just like a field that was not touched.
      control.setValue('');
      fixture.detectChanges();
      expect(saveDisabled()).toBe(true);
    });

    it('keeps an answer given before the opening fetch came, and waits for it to save', async () => {
      // Built by hand because open answers the fetch straight away, and this test needs a stretch
      // of time in which it is still pending.
      fixture = TestBed.createComponent(DynamicEditProfileComponent);
      prompt = fixture.componentInstance;
      prompt.modal = { dismiss: modals.dismiss } as unknown as HTMLIonModalElement;
      prompt.currentSectionEnum = ProfileSectionEnum.PROFILE_JOB_TITLE;
      fixture.detectChanges();
      prompt.form.controls['jobTitle'].setValue('Engineer');
      fixture.detectChanges();
      // The field is already filled, so the missing record alone keeps Save disabled; the PATCH
      // body is made from that record.
      expect(saveDisabled()).toBe(true);
      backend.expectOne(`${API}users/${ME}`).flush({ id: ME, name: 'Amina', changeRequests: {} });
      fixture.detectChanges();
      // The arriving record has no job title and must not reset what the member has typed.
      expect(prompt.form.controls['jobTitle'].value).toBe('Engineer');
      expect(saveDisabled()).toBe(false);
      const body = await saveAndAnswer({ id: ME, jobTitle: 'Engineer' });
      expect(body).toEqual({ id: ME, name: 'Amina', changeRequests: {}, jobTitle: 'Engineer' });
    });

    it('stays open without an error line when the fresh record does not come', async () => {
      open(ProfileSectionEnum.PROFILE_SMOKES);
      el('prompt-save')!.click();
      backend
        .expectOne((r) => r.method === 'PATCH')
        .flush('down', { status: 500, statusText: 'x' });
      await settle();
      // The GET is expected even though the PATCH failed, so it is the failure of this second
      // request that keeps the prompt open.
      backend.expectOne((r) => r.method === 'GET').flush('down', { status: 500, statusText: 'x' });
      await settle();
      fixture.detectChanges();
      expect(storage.getItem('user')).toBeNull();
      expect(modals.dismiss).not.toHaveBeenCalled();
      expect(el('prompt-error')).toBeNull();
      // Save has to be usable again, so the member can retry from the same screen.
      expect(saveDisabled()).toBe(false);
    });

    it('Close sends nothing', () => {
      open(ProfileSectionEnum.PROFILE_ORIGIN);
      el('prompt-close')!.click();
      expect(modals.dismiss).toHaveBeenCalledOnce();
    });
  });

  describe('photo', () => {
    // The opening fetch is already answered here, so a later GET for the member in these tests is
    // the reload after the upload.
    beforeEach(() => open(ProfileSectionEnum.PROFILE_PHOTO));

    it('crops, uploads as a jpeg into slot 0, stores the fresh record and closes', async () => {
      expect(text('prompt-camera')).toBe('Upload picture');
      // There is no Save button for a photo: a finished crop starts the upload by itself.
      expect(el('prompt-save')).toBeNull();
      // This test taps the photo box and the others tap the camera button; both start the same
      // flow.
      el('prompt-photo-box')!.click();
      await settle();
      expect(modals.create).toHaveBeenCalledWith(
        expect.objectContaining({
          component: CropImageComponent,
          cssClass: 'crop-image-component',
          showBackdrop: false,
          componentProps: { webPath: 'blob:photo' },
        }),
      );
      // From here the requests follow a fixed chain: presigned fields, upload to the store,
      // registration with the API, then the reload. A later one is not sent until the one before
      // it has been answered.
      backend.expectOne(`${API}users/${ME}/pictures/actions/upload`).flush(PRESIGNED);
      await settle();
      const upload = backend.expectOne(STORE);
      // The key is the member's id, a slash, and image- followed by 36 hex digits or hyphens, the
      // length of a UUID, so repeated uploads get different names.
      expect((upload.request.body as FormData).get('key')).toMatch(
        new RegExp(`^${ME}/image-[0-9a-f-]{36}\\.jpeg$`),
      );
      upload.flush('', { status: 204, statusText: 'No Content' });
      await settle();
      const register = backend.expectOne(`${API}users/uploadImage/${ME}`);
      // The registered address is the store address followed by the same kind of key, and index 0
      // is the first picture slot.
      expect(register.request.body).toEqual({
        index: 0,
        imageUrl: expect.stringMatching(new RegExp(`^${STORE}${ME}/image-[0-9a-f-]{36}\\.jpeg$`)),
      });
      register.flush({ id: ME });
      await settle();
      // This differs from the bare id that the registration returned, so the storage check can
      // tell which answer was kept.
      const fresh = { id: ME, pendingImages: [[0, 'x']] };
      backend.expectOne(`${API}users/${ME}`).flush(fresh);
      await settle();
      expect(storage.getJson('user')).toEqual(fresh);
      expect(modals.dismiss).toHaveBeenCalledOnce();
    });

    it('registers nothing when the store refuses the upload, and still closes', async () => {
      el('prompt-camera')!.click();
      await settle();
      backend.expectOne(`${API}users/${ME}/pictures/actions/upload`).flush(PRESIGNED);
      await settle();
      // Although 201 is a success status in HTTP, the prompt accepts the 204 of the test above and
      // treats this one as a refusal. No registration or reload may follow.
      backend.expectOne(STORE).flush('', { status: 201, statusText: 'Created' });
      await settle();
      expect(prompt.hasError()).toBe(true);
      expect(storage.getItem('user')).toBeNull();
      expect(modals.dismiss).toHaveBeenCalledOnce();
    });

    it('stays as it was when the crop is cancelled', async () => {
      // Null is what the crop returns on Cancel. It must end the flow quietly, with no upload
      // request, no error line and the prompt still open.
      modals.cropResult = { croppedImage: null };
      el('prompt-camera')!.click();
      await settle();
      fixture.detectChanges();
      expect(text('prompt-camera')).toBe('Upload picture');
      expect(el('prompt-error')).toBeNull();
      expect(modals.dismiss).not.toHaveBeenCalled();
    });

    it('shows the error line when the camera brings no photo', async () => {
      // A rejected getPhoto also covers a member who backs out of the photo picker. The flow stops
      // before the crop opens, and the prompt stays open with the error line.
      camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
      el('prompt-camera')!.click();
      await settle();
      fixture.detectChanges();
      expect(text('prompt-error')).toBe('An error has occurred please try again');
      expect(modals.create).not.toHaveBeenCalled();
      expect(modals.dismiss).not.toHaveBeenCalled();
    });
  });
});
