import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { LocalizedOption } from '../../core/models/reference-lists';

/**
 * One select of a profile section, bound by name to the section's form group. Options come
 * either from a reference list (shown by display name) or as enumeration values (shown by the
 * translation of `textPrefix` + value).
 */
@Component({
  selector: 'app-profile-select',
  imports: [ReactiveFormsModule, IonItem, IonSelect, IonSelectOption, TranslatePipe],
  // Binds into the form group of the section around it.
  viewProviders: [
    { provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) },
  ],
  template: `
    <ion-item>
      <ion-select
        [formControlName]="control()"
        [attr.data-control]="control()"
        interface="action-sheet"
        labelPlacement="stacked"
        [label]="label() | translate"
        [placeholder]="'pageFilters.action-select' | translate"
        [cancelText]="'buttons.cancel' | translate"
      >
        @for (option of shownOptions(); track option.name) {
          <ion-select-option [value]="option.name">
            {{ textPrefix() ? (textPrefix() + option.name | translate) : option.displayName }}
          </ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileSelectComponent {
  readonly control = input.required<string>();
  readonly label = input.required<string>();
  /** A localized reference list; absent until it arrives. */
  readonly options = input<LocalizedOption[] | undefined>(undefined);
  /** Enumeration values, in the order offered. */
  readonly values = input<readonly string[] | undefined>(undefined);
  readonly textPrefix = input('');

  readonly shownOptions = computed<LocalizedOption[]>(
    () =>
      this.options() ?? (this.values() ?? []).map((value) => ({ name: value, displayName: value })),
  );
}
