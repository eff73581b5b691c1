import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { FormGroup } from '@angular/forms';

/**
 * What every profile form section shares: the parent's form group, whose controls the section
 * binds by field name, and whether its fields are shown. The parent owns every control.
 */
@Component({
  selector: 'app-form-user-info',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormUserInfoComponent {
  readonly formGroup = input.required<FormGroup>();
  readonly isOpen = signal(true);

  toggle(): void {
    this.isOpen.update((open) => !open);
  }
}
