import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRange } from '@ionic/angular/ion-range';
import type { RangeCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MaritalStatusEnum } from '../../core/models/enums';
import { LocalizedOption } from '../../core/models/reference-lists';
import { SettingsService } from '../../core/services/settings.service';
import { FormSectionComponent } from './form-section.component';
import { FormUserInfoComponent } from './form-user-info.component';
import { ProfileSelectComponent } from './profile-select.component';

/** A height range in whole centimetres. */
export interface HeightRange {
  lower: number | null;
  upper: number | null;
}

export const HEIGHT_MIN = 145;
export const HEIGHT_MAX = 220;
/** Where the single-height slider rests while the form has no height. */
export const HEIGHT_SLIDER_START = 170;

/** Personal details; in filter mode a height range instead of a height, and no free texts. */
@Component({
  selector: 'app-form-user-personal-info',
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonLabel,
    IonRange,
    IonInput,
    TranslatePipe,
    FormSectionComponent,
    ProfileSelectComponent,
  ],
  templateUrl: './form-user-personal-info.component.html',
  styleUrl: './form-range.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormUserPersonalInfoComponent extends FormUserInfoComponent implements OnInit {
  private readonly settingsService = inject(SettingsService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly companyNameInput = viewChild<IonInput>('companyNameInput');

  readonly isFilter = input(false);
  /** The parent's own object: the section writes into it and never replaces it. */
  readonly heightFilterValue = input<HeightRange>({ lower: null, upper: null });

  /** ANNULLED is kept when a record has it, but not offered. */
  readonly maritalStatusEnum: readonly MaritalStatusEnum[] = [
    MaritalStatusEnum.DIVORCED,
    MaritalStatusEnum.NEVER_MARRIED,
    MaritalStatusEnum.SEPARATED,
    MaritalStatusEnum.WIDOWED,
  ];
  readonly professions = signal<LocalizedOption[] | undefined>(undefined);
  readonly countries = signal<LocalizedOption[] | undefined>(undefined);
  readonly ethnicities = signal<LocalizedOption[] | undefined>(undefined);

  protected readonly heightMin = HEIGHT_MIN;
  protected readonly heightMax = HEIGHT_MAX;
  /** The form's height as it stands, for the label and the knob. */
  protected readonly height = signal<number | null>(null);
  /** Bumped after each range change so the label re-reads the parent's object. */
  protected readonly heightRangeVersion = signal(0);
  private heightKnobMoving = false;

  constructor() {
    super();
    this.settingsService.getLocalizedEthnicities().subscribe((list) => this.ethnicities.set(list));
    this.settingsService.getLocalizedCountries().subscribe((list) => this.countries.set(list));
    this.settingsService.getLocalizedProfessions().subscribe((list) => this.professions.set(list));
  }

  ngOnInit(): void {
    if (this.isFilter()) return;
    const control = this.formGroup().get('height');
    if (!control) return;
    this.height.set(asHeight(control.value));
    control.valueChanges
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.height.set(asHeight(value)));
  }

  protected heightSliderValue(): number {
    return this.height() ?? HEIGHT_SLIDER_START;
  }

  protected heightRange(): { lower: number; upper: number } {
    this.heightRangeVersion();
    const range = this.heightFilterValue();
    return { lower: range.lower ?? HEIGHT_MIN, upper: range.upper ?? HEIGHT_MAX };
  }

  protected heightRangeLabel(): string {
    this.heightRangeVersion();
    const range = this.heightFilterValue();
    return `${range.lower ?? ''}-${range.upper ?? ''}`;
  }

  /** Filter mode: both bounds go into the parent's object on every move. */
  heightFilterChange(event: RangeCustomEvent): void {
    const value = event.detail.value;
    if (typeof value !== 'object' || value === null) return;
    const range = this.heightFilterValue();
    range.lower = value.lower;
    range.upper = value.upper;
    this.heightRangeVersion.update((n) => n + 1);
  }

  /**
   * Edit mode: only a move by the member writes the height. The slider also reports a value
   * that the form put into it, so reports outside a knob move are left alone.
   */
  heightChange(event: RangeCustomEvent): void {
    if (!this.heightKnobMoving) return;
    const value = Number(event.detail.value);
    if (!Number.isFinite(value)) return;
    const control = this.formGroup().get('height');
    control?.setValue(Math.round(value));
    control?.markAsDirty();
  }

  heightKnobMove(moving: boolean, event: RangeCustomEvent): void {
    if (moving) this.heightKnobMoving = true;
    this.heightChange(event);
    if (!moving) this.heightKnobMoving = false;
  }

  goToCompanyNameInput(): void {
    void this.companyNameInput()?.setFocus();
  }

  dismissKeyboard(field: IonInput): void {
    void field.getInputElement().then((element) => element.blur());
  }
}

function asHeight(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
