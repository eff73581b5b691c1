/*
 * Draws a section header with a toggle button and projects the caller's fields beneath it while
 * open. The component holds no open state of its own: a click just emits toggled, and the parent
 * has to change the open input for anything to move. Closing takes the projected fields out of the
 * DOM, but Angular still creates projected content whose slot is not rendered.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowDownCircleOutline, arrowUpCircleOutline, book, person } from 'ionicons/icons';

/** Frame of a profile form section: title, subtitle, the open/close button and the fields. */
@Component({
  selector: 'app-form-section',
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="section-header">
      <div class="section-header__text">
        <h2 class="section-header__title">
          @if (iconSrc()) {
            <ion-icon [src]="iconSrc()" aria-hidden="true" />
          } @else {
            <ion-icon [name]="icon()" aria-hidden="true" />
          }
          {{ title() | translate }}
        </h2>
        <p class="section-header__subtitle">{{ subtitle() | translate }}</p>
      </div>
      <ion-button
        class="section-header__toggle"
        fill="clear"
        shape="round"
        size="small"
        [attr.aria-expanded]="open()"
        [attr.aria-label]="title() | translate"
        (click)="toggled.emit()"
      >
        <ion-icon
          slot="icon-only"
          [name]="open() ? 'arrow-up-circle-outline' : 'arrow-down-circle-outline'"
          aria-hidden="true"
        />
      </ion-button>
    </div>
    @if (open()) {
      <div
        class="form-section__fields"
        animate.enter="open-close-enter"
        animate.leave="open-close-leave"
      >
        <ng-content />
      </div>
    }
  `,
  styleUrl: './form-section.scss',
  styles: `
    :host {
      display: block;
    }
    .section-header {
      display: flex;
      align-items: center;
      gap: 0.5rem;
      padding-block: 0.75rem 0.25rem;
      padding-inline: 1rem 0.5rem;
    }
    .section-header__text {
      flex: 1;
      min-inline-size: 0;
    }
    .section-header__title {
      display: flex;
      align-items: center;
      gap: 0.5rem;
      margin: 0;
      font-size: 1.1rem;
      font-weight: 600;
    }
    .section-header__subtitle {
      margin: 0.25rem 0 0;
      font-size: 0.85rem;
      color: var(--ion-color-medium);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormSectionComponent {
  /**
   * A translation key, used both for the heading and for the toggle button's accessible label.
   */
  readonly title = input.required<string>();
  readonly subtitle = input.required<string>();
  /**
   * An ionicon name, used while iconSrc is empty. It must be registered with addIcons, here or by
   * the caller.
   */
  readonly icon = input('');
  /** A shipped picture instead of an ionicon. */
  readonly iconSrc = input('');
  /**
   * Sections start open unless the parent says otherwise.
   */
  readonly open = input(true);
  /**
   * Carries no value; the parent works out the new state from the one it holds.
   */
  readonly toggled = output<void>();

  constructor() {
    // The two arrows serve the toggle button; book and person are there for callers to name
    // through icon.
    addIcons({ arrowDownCircleOutline, arrowUpCircleOutline, book, person });
  }
}
