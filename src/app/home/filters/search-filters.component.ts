/*
 * Edits a search filter in a modal and hands the result back through dismissal. ngOnInit spreads
 * the opener's filter over a reactive form, which holds the choice criteria, and over signals,
 * which hold ages, distance and toggle states. Toggle and slider handlers update the signals while
 * the form follows its own bindings. applyFilters merges both into one new object, with the
 * signals deciding for pictures and recent activity. Reset and close dismiss without a filter, and
 * the opener tells them apart by the data.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RangeCustomEvent, ToggleCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  arrowForward,
  calendarOutline,
  close,
  ellipse,
  imageOutline,
  refresh,
  walk,
} from 'ionicons/icons';
import { MatchesFilter } from '../../core/models/records';
import { FormUserEducationInfoComponent } from '../../profile/form-sections/form-user-education-info.component';
import { FormUserIslamicInfoComponent } from '../../profile/form-sections/form-user-islamic-info.component';
import {
  FormUserPersonalInfoComponent,
  HeightRange,
} from '../../profile/form-sections/form-user-personal-info.component';
import { dismissOwnModal } from '../../core/overlays/own-modal';

/** Controls of the filter form, in the order the applied filter carries them. */
export const FILTER_CONTROLS = [
  'maritalStatus',
  'relocation',
  'education',
  'profession',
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
  'locationEnabled',
  'ageEnabled',
  'mustHavePictures',
  'recentlyActive',
] as const;

/**
 * Derived from the list, so adding a name there extends the form and this type together.
 */
type FilterControl = (typeof FILTER_CONTROLS)[number];

/** How the modal closes without applying: the opener keeps its filter. */
export const FILTERS_CLOSED = 'close';

/**
 * Also the slider's minimum, so turning distance off and on again leaves the knob at its lowest
 * position.
 */
export const DISTANCE_DEFAULT = 50;
export const DISTANCE_MAX = 1000;
export const DISTANCE_STEP = 50;
export const AGE_MIN = 18;
export const AGE_MAX = 60;
/**
 * Shown only when the modal opens without a filter. A given filter replaces both ends, with null
 * where it has no age.
 */
const AGE_START: AgeRange = { lower: 18, upper: 24 };
const HEIGHT_START = { lower: 150, upper: 175 };

/**
 * Describes one toggle row as data. Text and slider visibility are functions so that each render
 * reads the current signals instead of values fixed at construction.
 */
interface CriteriaRow {
  control: FilterControl;
  testId: string;
  icon: string;
  color?: string;
  title: string;
  info: string;
  /** The value shown after the title. */
  value?: () => string;
  /** Whether the row's slider shows under it. */
  slider?: () => boolean;
  change: (event: ToggleCustomEvent) => void;
}

export interface AgeRange {
  lower: number | null;
  upper: number | null;
}

/** The member's search criteria for the discover list; it sends and stores nothing itself. */
@Component({
  selector: 'app-settings',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonToggle,
    IonRange,
    TranslatePipe,
    FormUserPersonalInfoComponent,
    FormUserEducationInfoComponent,
    FormUserIslamicInfoComponent,
  ],
  templateUrl: './search-filters.component.html',
  styleUrl: './search-filters.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchFiltersComponent implements OnInit {
  /** The modal that shows this component, set by the screen kit: the one it closes. */
  modal?: HTMLIonModalElement;
  private readonly translate = inject(TranslateService);

  /** The opener's current filter; set by the modal's componentProps. */
  @Input() filtersParam?: MatchesFilter | null;

  /**
   * Controls missing from the opener's filter keep these starting values. mustHavePictures starts
   * as null here although its signal starts true; applyFilters takes the signal, so the null does
   * not reach the result.
   */
  readonly filterGroup = new FormGroup(
    Object.fromEntries(
      FILTER_CONTROLS.map((name) => [
        name,
        new FormControl<unknown>(
          name === 'locationEnabled' || name === 'recentlyActive' ? true : null,
        ),
      ]),
    ) as Record<FilterControl, FormControl<unknown>>,
  );

  /**
   * Not part of the form; applyFilters adds it, even while the distance toggle is off.
   */
  readonly distanceRangeValue = signal(DISTANCE_DEFAULT);
  /**
   * Spread into a new object so that the shared start value is not the one held here. The heights
   * below need this more, since they are written in place.
   */
  readonly ageFilterValue = signal<AgeRange>({ ...AGE_START });
  /** Written in place by the personal section. */
  readonly heightFilterValue: HeightRange = { ...HEIGHT_START };
  /**
   * Governs whether the slider shows. The applied locationEnabled comes from the form control of
   * that name.
   */
  readonly isLocationActive = signal(true);
  readonly isAgeActive = signal(false);
  /** The two toggles as the last taps left them. */
  readonly mustHavePicture = signal(true);
  readonly recentlyActive = signal(true);

  protected readonly distanceMin = DISTANCE_DEFAULT;
  protected readonly distanceMax = DISTANCE_MAX;
  protected readonly distanceStep = DISTANCE_STEP;
  protected readonly ageMin = AGE_MIN;
  protected readonly ageMax = AGE_MAX;

  /** The four rows of toggles, top to bottom. */
  protected readonly criteria: readonly CriteriaRow[] = [
    {
      control: 'recentlyActive',
      testId: 'recently-active',
      icon: 'ellipse',
      color: 'success',
      title: 'pageFilters.criteria-recently-active',
      info: 'pageFilters.criteria-recently-active-info',
      change: (event) => this.toggleRecentlyActive(event),
    },
    {
      control: 'mustHavePictures',
      testId: 'must-have-pictures',
      icon: 'image-outline',
      title: 'pageFilters.criteria-picture',
      info: 'pageFilters.criteria-picture-info',
      change: (event) => this.togglePicture(event),
    },
    {
      control: 'locationEnabled',
      testId: 'location-enabled',
      icon: 'walk',
      title: 'pageFilters.criteria-distance',
      info: 'pageFilters.criteria-distance-info',
      value: () =>
        `${this.distanceRangeValue()} ${this.translate.instant('pageFilters.criteria-distance-unit')}`,
      slider: () => this.isLocationActive(),
      change: (event) => this.toggleLocation(event),
    },
    {
      control: 'ageEnabled',
      testId: 'age-enabled',
      icon: 'calendar-outline',
      title: 'pageFilters.criteria-age',
      info: 'pageFilters.criteria-age-info',
      value: () => this.ageLabel(),
      slider: () => this.isAgeActive(),
      change: (event) => this.toggleAge(event),
    },
  ];

  constructor() {
    addIcons({ arrowForward, calendarOutline, close, ellipse, imageOutline, refresh, walk });
  }

  /** The modal is built anew for each opening, so this runs each time it is about to show. */
  ngOnInit(): void {
    const filter = this.filtersParam;
    // Without a filter the starting values stand: ages 18 to 24, heights 150 to 175, distance 50.
    if (!filter) return;
    // A missing age stays null and means no bound, unlike heights and distance below, where null,
    // undefined and 0 all become the default.
    this.ageFilterValue.set({ lower: filter.minAge ?? null, upper: filter.maxAge ?? null });
    this.heightFilterValue.upper = filter.maxHeight || HEIGHT_START.upper;
    this.heightFilterValue.lower = filter.minHeight || HEIGHT_START.lower;
    this.distanceRangeValue.set(filter.distance || DISTANCE_DEFAULT);
    // Age needs an explicit true to be on, while the three below are on unless explicitly false. A
    // null therefore leaves age off and the others on.
    this.isAgeActive.set(filter.ageEnabled === true);
    this.isLocationActive.set(filter.locationEnabled !== false);
    this.mustHavePicture.set(filter.mustHavePictures !== false);
    this.recentlyActive.set(filter.recentlyActive !== false);
    const given = filter as Record<string, unknown>;
    // Takes over only controls the filter actually has as keys. An absent key keeps the control's
    // starting value, a key holding null overwrites it, and extra keys such as page are left out.
    const values = Object.fromEntries(
      FILTER_CONTROLS.filter((name) => name in given).map((name) => [name, given[name]]),
    );
    // patchValue accepts a partial set; setValue would throw when a control is missing.
    this.filterGroup.patchValue(values);
  }

  /**
   * 25 and 35 give '25-35', a single lower bound of 25 gives '25-', and two nulls give '-'.
   */
  ageLabel(): string {
    const { lower, upper } = this.ageFilterValue();
    return `${lower ?? ''}-${upper ?? ''}`;
  }

  /** Knobs at the full range while no age is set. */
  protected ageSliderValue(): { lower: number; upper: number } {
    // The substitutes are for display only. The signal keeps its nulls, so an age range that was
    // never moved is applied as null rather than as 18 to 60.
    const { lower, upper } = this.ageFilterValue();
    return { lower: lower ?? AGE_MIN, upper: upper ?? AGE_MAX };
  }

  toggleRecentlyActive(event: ToggleCustomEvent): void {
    this.recentlyActive.set(event.detail.checked);
  }

  togglePicture(event: ToggleCustomEvent): void {
    this.mustHavePicture.set(event.detail.checked);
  }

  /**
   * Turning distance off drops the chosen value: 500 becomes 50, and turning it on again does not
   * bring 500 back.
   */
  toggleLocation(event: ToggleCustomEvent): void {
    const on = event.detail.checked;
    this.isLocationActive.set(on);
    if (!on) this.distanceRangeValue.set(DISTANCE_DEFAULT);
  }

  toggleAge(event: ToggleCustomEvent): void {
    const on = event.detail.checked;
    this.isAgeActive.set(on);
    // Both ends are cleared, so the applied filter has no age bounds. Turning age on again shows
    // the knobs at 18 and 60 until one is moved.
    if (!on) this.ageFilterValue.set({ lower: null, upper: null });
  }

  distanceRangeChange(event: RangeCustomEvent): void {
    // The event's value may be a number or a two-knob object. An object converts to NaN and is
    // ignored, keeping the last distance.
    const value = Number(event.detail.value);
    if (Number.isFinite(value)) this.distanceRangeValue.set(value);
  }

  ageFilterChange(event: RangeCustomEvent): void {
    const value = event.detail.value;
    // Accepts only the two-knob form; a plain number has no lower and upper and leaves the ages
    // unchanged.
    if (typeof value === 'object' && value !== null) {
      this.ageFilterValue.set({ lower: value.lower, upper: value.upper });
    }
  }

  /** The form's criteria, then ages, heights and distance; the two toggles as last tapped. */
  applyFilters(): Promise<boolean> {
    const age = this.ageFilterValue();
    // The spread comes first so that the form's keys lead in FILTER_CONTROLS order. getRawValue
    // also includes controls that are disabled, which the form's value would omit.
    const filter = {
      ...this.filterGroup.getRawValue(),
      minAge: age.lower,
      maxAge: age.upper,
      minHeight: this.heightFilterValue.lower,
      maxHeight: this.heightFilterValue.upper,
      distance: this.distanceRangeValue(),
    } as MatchesFilter;
    // These overwrite keys the form already supplied, so the values change but the key order does
    // not.
    filter.mustHavePictures = this.mustHavePicture();
    filter.recentlyActive = this.recentlyActive();
    return dismissOwnModal(this.modal, filter);
  }

  /** No data: the opener falls back to its default filter. */
  resetFilters(): Promise<boolean> {
    return dismissOwnModal(this.modal);
  }

  closeFiltersModal(): Promise<boolean> {
    // The discover page compares the data with this exact string before treating it as a filter,
    // so both sides must keep the same value.
    return dismissOwnModal(this.modal, FILTERS_CLOSED);
  }
}
