/*
 * Renders the three shared form sections together in one host and checks what they write into the
 * form group they share. Each test builds a group, passes it to render, acts through DOM events as
 * the Ionic elements would, and then reads the group or the DOM. Settings lists are replaced by
 * small fixed ones with Arabic display names. The cases cover untouched values, option lists,
 * translation, both height modes and closing a section.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import ar from '../../../assets/i18n/ar.json';
import { of } from 'rxjs';
import { SettingsService } from '../../core/services/settings.service';
import { FormUserEducationInfoComponent } from './form-user-education-info.component';
import { FormUserIslamicInfoComponent } from './form-user-islamic-info.component';
import { FormUserPersonalInfoComponent, HeightRange } from './form-user-personal-info.component';
import { ProfileSelectComponent } from './profile-select.component';

/**
 * The controls the sections bind to in edit mode. The filter test drops height and the two free
 * texts from this list.
 */
const CONTROLS = [
  'height',
  'maritalStatus',
  'profession',
  'jobTitle',
  'companyName',
  'origin',
  'ethnicity',
  'education',
  'language',
  'sect',
  'religiousity',
  'pray',
  'marriagePlans',
  'relocation',
  'drinksAlcohol',
  'smokes',
  'convertedToIslam',
];

/**
 * Controls without a given value hold null. The ?? operator keeps false and 0 as they are, so an
 * explicit "no" is not lost.
 */
function profileGroup(values: Record<string, unknown>): FormGroup {
  return new FormGroup(
    Object.fromEntries(CONTROLS.map((name) => [name, new FormControl(values[name] ?? null)])),
  );
}

@Component({
  imports: [
    FormUserPersonalInfoComponent,
    FormUserEducationInfoComponent,
    FormUserIslamicInfoComponent,
  ],
  template: `
    <app-form-user-personal-info
      [formGroup]="group"
      [isFilter]="isFilter"
      [heightFilterValue]="range"
    />
    <app-form-user-education-info [formGroup]="group" />
    <app-form-user-islamic-info [formGroup]="group" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * A placeholder that render replaces before the first change detection.
   */
  group = profileGroup({});
  isFilter = false;
  /**
   * The sections get this very object, and the filter test checks that it is changed in place.
   */
  range: HeightRange = { lower: 150, upper: 175 };
}

/** The screen kit patches textContent on its slotted elements; read the text nodes instead. */
function textOf(node: Node): string {
  // Walks the tree depth first and joins the text nodes; other childless nodes, such as comments,
  // add an empty string.
  if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? '';
  return [...node.childNodes].map(textOf).join('');
}

const row = (name: string, displayName = name) => ({ name, displayName });

describe('profile form sections', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;

  // The host fields are set before the first detectChanges so the sections see them on their first
  // pass. Later changes to plain fields would not mark this OnPush host for checking.
  function render(group: FormGroup, isFilter = false) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideTranslateService(),
        {
          provide: SettingsService,
          useValue: {
            // These fakes emit synchronously through of, so the options are there by the first
            // render. Name and display name differ, which lets a test tell the stored value from
            // the shown one.
            getLocalizedEthnicities: () =>
              of([row('Europe', 'أوروبا'), row('Middle East', 'الشرق الأوسط')]),
            getLocalizedCountries: () => of([row('Egypt', 'مصر'), row('Jordan', 'الأردن')]),
            getLocalizedProfessions: () => of([row('Doctor', 'طبيب')]),
            getLocalizedLanguages: () => of([row('Arabic', 'العربية')]),
          },
        },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    host.group = group;
    host.isFilter = isFilter;
    fixture.detectChanges();
  }

  // At run time a missing element comes back as null despite the declared type; several tests rely
  // on that with toBeNull.
  const element = (selector: string): HTMLElement & { value?: unknown; checked?: boolean } =>
    fixture.nativeElement.querySelector(selector);
  // Matches a select bound by formControlName as well as one marked with data-control.
  const select = (control: string) =>
    element(`ion-select[formcontrolname="${control}"], ion-select[data-control="${control}"]`);
  /** What the screen kit does when the member picks an option or flips a toggle. */
  function choose(control: string, value: unknown) {
    const field = select(control) ?? element(`ion-toggle[data-control="${control}"]`);
    // A toggle carries its state in checked and a select in value, so the property is set first
    // and the event sent after it, for handlers that read the element.
    if (field.tagName === 'ION-TOGGLE') field.checked = value as boolean;
    else field.value = value;
    field.dispatchEvent(new CustomEvent('ionChange', { bubbles: true }));
  }
  // Knob events mark the start and end of a drag; slide sends the ionInput in between. The tests
  // send them separately to tell a drag from an echoed value.
  const knob = (selector: string, type: string, value: unknown) =>
    element(selector).dispatchEvent(new CustomEvent(type, { detail: { value } }));
  const slide = (selector: string, value: unknown) =>
    element(selector).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));

  it('leaves values the member did not touch alone, also when no option matches them', () => {
    // ANNULLED is not among the offered marital statuses and Atlantis is not among the fake
    // countries. Neither may be cleared just because its select has no matching option.
    const record = {
      height: 181,
      maritalStatus: 'ANNULLED',
      origin: 'Atlantis',
      profession: 'Doctor',
      relocation: null,
      smokes: true,
      jobTitle: 'Engineer',
    };
    const group = profileGroup(record);
    render(group);
    // Compared with a second group built from the same record, so the controls filled with null
    // are checked too.
    expect(group.getRawValue()).toEqual(profileGroup(record).getRawValue());
    expect(group.dirty).toBe(false);

    choose('sect', 'SHIA');
    choose('drinksAlcohol', true);
    // Two answers changed and everything else is as before; relocation in particular is still null
    // and has not turned into false.
    expect(group.getRawValue()).toEqual({
      ...profileGroup(record).getRawValue(),
      sect: 'SHIA',
      drinksAlcohol: true,
    });
  });

  it('offers the localized names and writes the English name', () => {
    const group = profileGroup({});
    render(group);
    // Reads pairs of bound value and visible text, so the English value and the Arabic label are
    // checked together and in order.
    const texts = fixture.debugElement
      .queryAll(By.css('[data-control="ethnicity"] ion-select-option'))
      .map((option) => [option.properties['value'], textOf(option.nativeElement).trim()]);
    expect(texts).toEqual([
      ['Europe', 'أوروبا'],
      ['Middle East', 'الشرق الأوسط'],
    ]);
    choose('ethnicity', 'Middle East');
    expect(group.value.ethnicity).toBe('Middle East');
  });

  it('lists the enumerations in their own order, marital status without ANNULLED', () => {
    render(profileGroup({}));
    // Asks the select component for its options instead of reading the DOM, which gives the raw
    // names before translation.
    const values = (control: string) =>
      fixture.debugElement
        .queryAll(By.directive(ProfileSelectComponent))
        .map((el) => el.componentInstance as ProfileSelectComponent)
        .find((field) => field.control() === control)!
        .shownOptions()
        .map((option) => option.name);
    expect(values('maritalStatus')).toEqual(['DIVORCED', 'NEVER_MARRIED', 'SEPARATED', 'WIDOWED']);
    expect(values('education')).toEqual([
      'BACHELORS_DEGREE',
      'MASTERS_DEGREE',
      'NO_DEGREE_QUALIFICATION',
      'COLLEGE',
      'DOCTORATE',
      'SECONDARY_SCHOOL',
      'OTHER',
    ]);
    expect(values('marriagePlans')).toEqual([
      'ASAP',
      'ONE_TO_TWO_YEARS',
      'THREE_TO_FOUR_YEARS',
      'FOUR_PLUS_YEARS',
    ]);
  });

  it('in Arabic every select cancels in Arabic', () => {
    render(profileGroup({}));
    const translate = TestBed.inject(TranslateService);
    // The language is switched after the first render, so the cancel texts must follow a change
    // and not just the initial language.
    translate.setTranslation('ar', ar);
    translate.use('ar');
    fixture.detectChanges();
    const selects = [
      ...fixture.nativeElement.querySelectorAll('ion-select'),
    ] as HTMLIonSelectElement[];
    // The set below collapses equal texts, so a single select would be enough to satisfy it; this
    // makes sure a good number were rendered.
    expect(selects.length).toBeGreaterThan(5);
    expect(new Set(selects.map((field) => field.cancelText))).toEqual(new Set(['إلغاء']));
  });

  describe('height', () => {
    it('edit mode writes a whole number of centimetres only when the member moves the knob', async () => {
      const group = profileGroup({});
      render(group);
      expect(group.value.height).toBeNull();
      // The slider echoes values put into it; only a knob move counts.
      slide('ion-range.height', 190);
      expect(group.value.height).toBeNull();
      // A full drag: start at 170, move to 146.6, release. The control receives 146.6 rounded to
      // 147 and becomes dirty.
      knob('ion-range.height', 'ionKnobMoveStart', 170);
      slide('ion-range.height', 146.6);
      knob('ion-range.height', 'ionKnobMoveEnd', 146.6);
      expect(group.value.height).toBe(147);
      expect(group.dirty).toBe(true);
      fixture.detectChanges();
      // Retries until the label has caught up, as its text may not be there right after
      // detectChanges.
      await vi.waitFor(() =>
        expect(textOf(element('[data-testid="height-label"]'))).toContain('147'),
      );
    });

    it("filter mode writes both bounds into the parent's own object and binds no free texts", async () => {
      // Leaves out height, jobTitle and companyName, so a field still bound to one of them would
      // find no control.
      const group = new FormGroup(
        Object.fromEntries(
          CONTROLS.filter((c) => !['height', 'jobTitle', 'companyName'].includes(c)).map((c) => [
            c,
            new FormControl(null),
          ]),
        ),
      );
      render(group, true);
      // Held before sliding, so toBe can prove the host still has the same object while toEqual
      // proves its bounds moved from 150-175 to 160-190.
      const range = host.range;
      slide('ion-range.height-range', { lower: 160, upper: 190 });
      expect(host.range).toBe(range);
      expect(range).toEqual({ lower: 160, upper: 190 });
      fixture.detectChanges();
      await vi.waitFor(() =>
        expect(textOf(element('[data-testid="height-range-label"]'))).toContain('160-190'),
      );
      // The single-height slider and the text inputs must be absent in filter mode.
      expect(element('ion-range.height')).toBeNull();
      expect(element('ion-input')).toBeNull();
    });
  });

  it('closing a section hides its fields and keeps their values; reopening shows them', () => {
    const group = profileGroup({ sect: 'SUNNI' });
    render(group);
    // Index 2 is the Islamic section, third in the host template. The button is looked up anew for
    // each click.
    const islamicToggle = () =>
      fixture.nativeElement.querySelectorAll('.section-header__toggle')[2] as HTMLElement;
    islamicToggle().click();
    fixture.detectChanges();
    // The select is gone from the DOM while the form group still holds the answer.
    expect(select('sect')).toBeNull();
    expect(group.value.sect).toBe('SUNNI');
    islamicToggle().click();
    fixture.detectChanges();
    // The select shown again must take its value from the control, not come back empty.
    expect(select('sect')?.value).toBe('SUNNI');
  });
});
