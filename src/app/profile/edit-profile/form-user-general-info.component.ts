/*
 * Shows and edits the general part of the profile form, keeping signals in step with a form
 * control and a location service. The birth date lives in the birthDateString control: each value
 * or status change is parsed into signals, from which the picker text and the display text are
 * formatted. The location is not a form control; it follows the input until the service announces
 * a selected one, which then wins over later inputs. Both subscriptions end when the component is
 * destroyed.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { calendarOutline, locate } from 'ionicons/icons';
import { merge } from 'rxjs';
import { BirthDatePickerComponent } from '../../core/birth-date-picker/birth-date-picker.component';
import { StorageKeys } from '../../core/config/constants';
import { Location } from '../../core/models/records';
import { LocationService } from '../../core/services/location.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { FormUserInfoComponent } from '../form-sections/form-user-info.component';
import { parseBirthDate } from './profile-form';

/**
 * Builds a new object on each call, so holders do not share one mutable location.
 */
export function emptyLocation(): Location {
  return { name: '', longitude: 0, latitude: 0 };
}

/** Earliest year the birth-date picker offers. */
export const BIRTH_DATE_MIN = '1965-01-01';

/** About text, location with locate-me, and date of birth; always open. */
@Component({
  selector: 'app-form-user-general-info',
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonButton,
    IonIcon,
    BirthDatePickerComponent,
    IonText,
    TranslatePipe,
  ],
  templateUrl: './form-user-general-info.component.html',
  styleUrl: './form-user-general-info.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormUserGeneralInfoComponent
  extends FormUserInfoComponent
  implements OnInit, AfterViewInit
{
  private readonly locationService = inject(LocationService);
  private readonly storage = inject(KeyValueStorage);
  private readonly destroyRef = inject(DestroyRef);

  readonly location = input<Location>(emptyLocation());
  /** What the field shows: the given location until locate-me announces a new one. */
  readonly shownLocation = linkedSignal<Location, Location>({
    source: () => this.location(),
    // A record that answers after locate-me does not take back what the member chose.
    computation: (given, previous) => (this.located && previous ? previous.value : given),
  });
  /**
   * A plain flag, not a signal: changing it does not recompute shownLocation, which consults it
   * when the input next changes.
   */
  private located = false;

  protected readonly minDate = BIRTH_DATE_MIN;
  /**
   * Today in the device's time zone, fixed when the component is created. It does not enforce the
   * minimum age; the control's validateBirthDate does.
   */
  protected readonly maxDate = format(new Date(), 'yyyy-MM-dd');
  protected readonly birthDate = signal<Date | null>(null);
  protected readonly birthDateTooRecent = signal(false);

  constructor() {
    super();
    addIcons({ calendarOutline, locate });
  }

  /**
   * Waits for ngOnInit because inputs are not yet bound in the constructor. A group without the
   * control leaves both signals at their defaults.
   */
  ngOnInit(): void {
    const control = this.formGroup().get('birthDateString');
    if (!control) return;
    const refresh = () => {
      this.birthDate.set(parseBirthDate(control.value));
      this.birthDateTooRecent.set(control.hasError('validateBirthDate'));
    };
    // The streams report later changes only, so a value already in the control is read once here.
    refresh();
    // The age check is an async validator whose result arrives as a status change, so listening to
    // values alone could miss it.
    merge(control.valueChanges, control.statusChanges)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(refresh);
  }

  ngAfterViewInit(): void {
    this.locationService.locationSelected
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((location) => {
        this.located = true;
        // A copy, so the shown location is a separate object from the one the service emitted.
        this.shownLocation.set({ ...location });
      });
  }

  /** Locate me; without a position the shown location is kept under "userLocation". */
  async getCurrentLocation(): Promise<void> {
    const answer = await this.locationService.getCurrentLocation();
    if (answer === 'no') {
      this.storage.setItem(StorageKeys.userLocation, JSON.stringify(this.shownLocation()));
    }
  }

  /**
   * Cancelling the event stops the key's own effect, such as a line break; blurring the native
   * element then closes the on-screen keyboard.
   */
  dismissKeyboard(event: Event, field: IonTextarea): void {
    event.preventDefault();
    void field.getInputElement().then((element) => element.blur());
  }

  /**
   * Local time without a zone, so the day cannot shift: "05/04/1990" in the control gives
   * "1990-05-04T00:00:00" here and "05 / 04 / 1990" in shownBirthDate. An empty or unreadable date
   * gives undefined.
   */
  protected pickerValue(): string | undefined {
    const date = this.birthDate();
    return date ? format(date, "yyyy-MM-dd'T'HH:mm:ss") : undefined;
  }

  protected shownBirthDate(): string {
    const date = this.birthDate();
    return date ? format(date, 'MM / dd / yyyy') : '';
  }

  /** The picker's own ISO text goes into the form unchanged. */
  birthDateChosen(value: string): void {
    const control = this.formGroup().get('birthDateString');
    control?.setValue(value);
    // setValue from code does not mark a control dirty. Without this, fillProfileGroup would
    // overwrite the choice when the record answers late.
    control?.markAsDirty();
  }
}
