import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import type { DatetimeCustomEvent } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LANGUAGE_AR } from '../config/constants';

/** The wheels read day, month, year ("DD MMM, YYYY") in both languages. */
export function birthDatePickerLocale(language: string): string {
  // British English puts the day wheel first; Arabic does so by itself.
  return language === LANGUAGE_AR ? LANGUAGE_AR : 'en-GB';
}

/**
 * The birth-date wheels in a small dialog, opened by the element whose id is `trigger`,
 * in the member's language: wheel order, month names and the Done and Cancel buttons.
 */
@Component({
  selector: 'app-birth-date-picker',
  imports: [IonModal, IonDatetime, TranslatePipe],
  template: `
    <ion-modal class="birth-date-picker" [trigger]="trigger()" [keepContentsMounted]="false">
      <ng-template>
        <ion-datetime
          presentation="date"
          [preferWheel]="true"
          [showDefaultButtons]="true"
          [doneText]="'pageRegister.birth_date_done' | translate"
          [cancelText]="'pageRegister.birth_date_cancel' | translate"
          [locale]="locale"
          [min]="min()"
          [max]="max()"
          [value]="value()"
          data-testid="birth-date-picker"
          (ionChange)="picked($event)"
        />
      </ng-template>
    </ion-modal>
  `,
  styles: `
    // The dialog takes the wheels' own size, whatever the language's button texts,
    // and never more than a narrow screen holds.
    .birth-date-picker {
      --width: fit-content;
      --min-width: 250px;
      --max-width: calc(100vw - 16px);
      --height: fit-content;
      --border-radius: 12px;
    }

    ion-datetime {
      min-width: min(350px, calc(100vw - 16px));
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BirthDatePickerComponent {
  /** Id of the element that opens the dialog. */
  readonly trigger = input.required<string>();
  /** The wheels' starting day as ISO text, or nothing. */
  readonly value = input<string | undefined>(undefined);
  readonly min = input<string | undefined>(undefined);
  readonly max = input<string | undefined>(undefined);
  /** The wheels' ISO text once Done is pressed. */
  readonly chosen = output<string>();

  protected readonly locale = birthDatePickerLocale(
    inject(TranslateService).getFallbackLang() ?? '',
  );

  protected picked(event: Event): void {
    const value = (event as DatetimeCustomEvent).detail.value;
    if (typeof value === 'string') this.chosen.emit(value);
  }
}
