/*
 * Checks the sorting of calling codes on its own and then the whole mobile number step on the
 * shared test bed. Country list and location come from subjects that each test answers itself, so
 * late, missing and out-of-turn answers can be played. The usual path is to open the page, answer
 * the countries and then the location, type a number, submit it and answer the availability check.
 * The list tests use the country file shipped with the app, so their expected codes and counts
 * depend on that data.
 */
import { Subject } from 'rxjs';
import rows from '../../../assets/settings/countries-code.json';
import { CallingCodeOption, GeoIPInfo } from '../../core/models/reference-lists';
import { SettingsService } from '../../core/services/settings.service';
import { MobileNumberAvailability } from '../../core/services/users.service';
import {
  SignInBed,
  byTestId,
  isDisabled,
  lastAnswer,
  pressKey,
  setUpSignInPage,
  stepDriver,
} from '../shared/sign-in-test-bed';
import { sortByCallingCode } from './calling-codes';
import { LoginMobilePage } from './login-mobile.page';

/**
 * The country code defaults to the first two letters of the name, such as "UZ" for Uzbekistan;
 * sorting does not look at it.
 */
const option = (
  callingCode: string,
  name: string,
  countryCode = name.slice(0, 2).toUpperCase(),
): CallingCodeOption => ({
  name,
  displayName: name,
  callingCode,
  countryCode,
});

/**
 * The column selects only the label shown in the picker; the calling and country codes are the
 * same for both languages.
 */
const shipped = (column: 'name' | 'arabicName'): CallingCodeOption[] =>
  rows.map((row) => ({
    name: row.name,
    displayName: row[column],
    callingCode: row.callingCode,
    countryCode: row.countryCode,
  }));

describe('sortByCallingCode', () => {
  // As text, "+1268" would come before "+7" and "+998". The two "+1" rows show that the sort is
  // stable: Canada stays ahead because it is listed first.
  it('orders by the number after "+", keeping the list order among equal codes', () => {
    const sorted = sortByCallingCode([
      option('+1268', 'Antigua and Barbuda'),
      option('+998', 'Uzbekistan'),
      option('+1', 'Canada'),
      option('+93', 'Afghanistan'),
      option('+1', 'United States'),
      option('+7', 'Kazakhstan'),
    ]);
    expect(sorted.map((o) => o.callingCode + ' ' + o.name)).toEqual([
      '+1 Canada',
      '+1 United States',
      '+7 Kazakhstan',
      '+93 Afghanistan',
      '+998 Uzbekistan',
      '+1268 Antigua and Barbuda',
    ]);
  });
});

describe('LoginMobilePage', () => {
  let bed: SignInBed<LoginMobilePage>;
  let countries: Subject<CallingCodeOption[]>;
  let geo: Subject<GeoIPInfo>;

  // Puts the real console.error back, which open() replaces for every page test.
  afterEach(() => vi.restoreAllMocks());

  // Leaves both lookups unanswered, so a test decides when and whether they answer. The enter hook
  // is called by hand, as it sets the button's state and the focus.
  async function open(lang: 'en' | 'ar' = 'en') {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    countries = new Subject();
    geo = new Subject();
    const settings = {
      getLocalizedCountriesWithCode: vi.fn(() => countries),
      getGeoIPInfo: vi.fn(() => geo),
    };
    bed = await setUpSignInPage(LoginMobilePage, {
      lang,
      providers: [{ provide: SettingsService, useValue: settings }],
    });
    bed.page.ionViewDidEnter();
  }

  // The order is fixed: the page asks for the location only once the countries have arrived, and a
  // Subject does not replay, so a location sent earlier would be lost.
  async function answerLocation(countryCode: string, lang: 'name' | 'arabicName' = 'name') {
    countries.next(shipped(lang));
    countries.complete();
    geo.next({ country_code: countryCode, latitude: 0, longitude: 0 });
    geo.complete();
    await bed.fixture.whenStable();
  }

  const step = stepDriver(() => bed, 'mobile-input', 'continue');
  const numberField = step.field;
  const continueButton = step.button;
  const errorShown = () => bed.element.querySelector('[data-testid="number-error"]') !== null;

  // Follows the text with a key event, as real typing does. Emptied text has no last character, so
  // Backspace stands in for it.
  async function typeNumber(text: string) {
    await step.type(text);
    pressKey(numberField(), text.at(-1) ?? 'Backspace');
    await bed.fixture.whenStable();
  }

  const submit = step.submit;

  // Null means that no row of the shipped list has exactly this country code, which leaves the
  // picker without a choice.
  it.each([
    ['AE', '+971'],
    ['MN', '+95'],
    ['SD', '+211'],
    ['US', null],
    ['GB', null],
    ['RS', null],
    ['SY', null],
  ])('a visitor in %s gets %s preselected', async (country, code) => {
    await open();
    await answerLocation(country);
    expect(bed.page.loginGroup.controls.code.value).toBe(code);
  });

  it('a late location answer keeps the code the visitor has already chosen', async () => {
    await open();
    countries.next(shipped('name'));
    // Chosen between the two answers, so the control is already filled when the location arrives
    // and the page leaves it alone.
    bed.page.loginGroup.controls.code.setValue('+44');
    geo.next({ country_code: 'AE', latitude: 0, longitude: 0 });
    geo.complete();
    expect(bed.page.loginGroup.controls.code.value).toBe('+44');
  });

  it('lists the shipped codes smallest first, labelled with the localized country name', async () => {
    await open('ar');
    await answerLocation('AE', 'arabicName');
    const labels = Array.from(bed.element.querySelectorAll('ion-select-option')).map((o) =>
      o.textContent!.trim(),
    );
    expect(labels).toHaveLength(194);
    expect(labels[0]).toBe('+1 - كندا');
    // Takes the number out of the label: "+1268 - ..." gives "+1268" before the first space and
    // 1268 without the sign.
    const numbers = labels.map((label) => Number(label.split(' ')[0].slice(1)));
    // Sorting a copy matters, because sort works in place and the array would otherwise be
    // compared with itself.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    expect(labels.indexOf('+1268 - أنتيغوا وباربودا')).toBeGreaterThan(
      labels.findIndex((l) => l.startsWith('+998 ')),
    );
  });

  it.each([
    ['en', 'Cancel'],
    ['ar', 'إلغاء'],
  ] as const)('in %s the picker cancels with "%s"', async (lang, text) => {
    await open(lang);
    expect(bed.page.cancelText).toBe(text);
    expect((byTestId(bed.element, 'calling-code') as HTMLIonSelectElement).cancelText).toBe(text);
  });

  it('preselects nothing and logs when the location service gives no answer', async () => {
    await open();
    const logged = vi.mocked(console.error);
    countries.next(shipped('name'));
    // Ending without a value is how a failed lookup looks to the page. It becomes null, which is
    // logged once, while the country list is already in place.
    geo.complete();
    expect(bed.page.loginGroup.controls.code.value).toBeNull();
    expect(bed.page.countriesList()).toHaveLength(194);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('keeps only digits in the number field', async () => {
    await open();
    // The last character is an Arabic-Indic digit five. It goes the same way as the signs and the
    // letter, since only 0 to 9 are kept.
    await typeNumber('+50-12 34a٥');
    expect(bed.page.loginGroup.controls.mobile.value).toBe('501234');
  });

  describe('Continue', () => {
    beforeEach(async () => {
      await open();
      await answerLocation('AE');
    });

    // Without a code the number is just "501234567", which the phone number validator refuses
    // before the form's own validity is looked at.
    it('is disabled without a code; the go key then shows the validity message', async () => {
      bed.page.loginGroup.controls.code.setValue(null);
      await typeNumber('501234567');
      expect(isDisabled(continueButton())).toBe(true);
      await submit('go');
      expect(errorShown()).toBe(true);
      expect(bed.users.checkMobileNumberAvailable).not.toHaveBeenCalled();
    });

    // Both cases pass the form, which only requires the two fields to be filled, so Continue is
    // enabled. The refusal comes from the phone number validator, which gets the joined text, for
    // example "+9715012".
    it.each([
      ['too few digits', '+971', '5012'],
      ['a leading zero where the country has none', '+965', '050012345'],
    ])(
      'refuses %s with the validity message, which stays until the next Continue',
      async (_name, code, digits) => {
        bed.page.loginGroup.controls.code.setValue(code);
        await typeNumber(digits);
        expect(isDisabled(continueButton())).toBe(false);
        await submit();
        expect(errorShown()).toBe(true);
        expect(bed.element.textContent).toContain('Mobile Number is not valid');
        bed.page.loginGroup.controls.code.setValue('+971');
        await typeNumber('501234567');
        // Only a further Continue touches the message, so correcting the code and the number does
        // not remove it.
        expect(errorShown()).toBe(true);
        await submit();
        expect(errorShown()).toBe(false);
        // One call in total: the refused attempt returned before sending a request.
        expect(bed.users.checkMobileNumberAvailable).toHaveBeenCalledTimes(1);
      },
    );

    // Only an explicit false leads to the password screen. An empty answer therefore goes to
    // registration, unlike in the e-mail step.
    it.each<[string, string, MobileNumberAvailability]>([
      ['a taken number', 'login-password', { isMobileNumberAvailable: false }],
      ['a free number', 'register', { isMobileNumberAvailable: true }],
      ['an answer without availability', 'register', {} as MobileNumberAvailability],
    ])('%s leads forward to "%s"', async (_name, target, answer) => {
      await typeNumber('501234567');
      await submit('go');
      expect(bed.users.checkMobileNumberAvailable).toHaveBeenCalledWith('+971501234567');
      // A started check disables the button although the form is still valid.
      expect(isDisabled(continueButton())).toBe(true);
      lastAnswer<MobileNumberAvailability>(bed.users.checkMobileNumberAvailable).next(answer);
      expect(bed.storage.getItem('emailOrMobile')).toBe('+971501234567');
      expect(bed.storage.getItem('loginMethod')).toBe('1');
      expect(bed.nav.navigateForward).toHaveBeenCalledWith(target);
    });

    it.each([
      ['pasted with spaces', '50 123 4567'],
      ['filled in by the browser with signs', '(50) 123-4567'],
    ])('a number %s is checked, stored and signed in as digits', async (_how, text) => {
      // A paste or the browser's filling raises no key release in the field.
      await step.type(text);
      expect(bed.page.loginGroup.controls.mobile.value).toBe('501234567');
      await submit();
      expect(bed.users.checkMobileNumberAvailable).toHaveBeenCalledWith('+971501234567');
      lastAnswer<MobileNumberAvailability>(bed.users.checkMobileNumberAvailable).next({
        isMobileNumberAvailable: false,
      });
      expect(bed.storage.getItem('emailOrMobile')).toBe('+971501234567');
    });

    it('left before the check answers, leads nowhere and stores nothing', async () => {
      await typeNumber('501234567');
      await submit();
      // Destroying the page ends its subscription, so the answer pushed next reaches nobody.
      bed.fixture.destroy();
      lastAnswer<MobileNumberAvailability>(bed.users.checkMobileNumberAvailable).next({
        isMobileNumberAvailable: true,
      });
      expect(bed.nav.navigateForward).not.toHaveBeenCalled();
      expect(bed.storage.getItem('emailOrMobile')).toBeNull();
    });

    // The button changes only when the form's validity does. Going from nine to ten digits keeps
    // the form valid and changes nothing; emptying the field makes it invalid, and refilling it
    // makes it valid again, which enables the button.
    it('stays disabled after a check without answer until the field is emptied and refilled', async () => {
      await typeNumber('501234567');
      await submit();
      lastAnswer(bed.users.checkMobileNumberAvailable).complete();
      await typeNumber('5012345678');
      expect(isDisabled(continueButton())).toBe(true);
      await submit('go');
      expect(bed.users.checkMobileNumberAvailable).toHaveBeenCalledTimes(1);
      await typeNumber('');
      await typeNumber('501234567');
      expect(isDisabled(continueButton())).toBe(false);
      expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    });

    it('is set by the validity again when the screen is entered anew', async () => {
      await typeNumber('501234567');
      await submit();
      // Entering the screen sets the button directly from the form, so a check still waiting for
      // its answer no longer holds it disabled.
      bed.page.ionViewDidEnter();
      await bed.fixture.whenStable();
      expect(isDisabled(continueButton())).toBe(false);
    });
  });

  // The listener belongs to the document and not to the page, so it outlives the destroyed
  // fixture.
  it('scrolls the selected option of any action sheet into view, also after the page is gone', async () => {
    await open();
    bed.fixture.destroy();
    const sheet = document.createElement('ion-action-sheet');
    const selected = document.createElement('button');
    selected.className = 'action-sheet-selected';
    selected.scrollIntoView = vi.fn();
    // The unselected button comes first, so simply taking the first option would fail the test.
    sheet.append(document.createElement('button'), selected);
    document.body.append(sheet);
    // The event has to bubble, because the listener sits on the document while the sheet is the
    // target.
    sheet.dispatchEvent(new CustomEvent('ionActionSheetDidPresent', { bubbles: true }));
    // Exactly one call also shows that the pages opened by earlier tests did not add further
    // listeners to the same document.
    expect(selected.scrollIntoView).toHaveBeenCalledExactlyOnceWith({ block: 'center' });
    sheet.remove();
  });
});
