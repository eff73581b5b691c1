/*
 * Feeds one profile section with the education enumeration and a list of languages, while the form
 * group and open state come from the base class. The list is requested once, on construction, and
 * its arrival in a signal is what refreshes the view under OnPush.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { KeysPipe } from '../../core/helpers/keys.pipe';
import { EducationEnum } from '../../core/models/enums';
import { LocalizedOption } from '../../core/models/reference-lists';
import { SettingsService } from '../../core/services/settings.service';
import { FormSectionComponent } from './form-section.component';
import { FormUserInfoComponent } from './form-user-info.component';
import { ProfileSelectComponent } from './profile-select.component';

/** Education level and language. */
@Component({
  selector: 'app-form-user-education-info',
  imports: [ReactiveFormsModule, KeysPipe, FormSectionComponent, ProfileSelectComponent],
  templateUrl: './form-user-education-info.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormUserEducationInfoComponent extends FormUserInfoComponent {
  // Read when used: a field copy of the enumeration came out undefined in some test bundles.
  get educationEnum(): typeof EducationEnum {
    return EducationEnum;
  }
  /**
   * Undefined means the list has not arrived, the same convention as the options input of
   * ProfileSelectComponent, which then offers no entries.
   */
  readonly languages = signal<LocalizedOption[] | undefined>(undefined);

  constructor() {
    super();
    // inject needs an injection context, so this call belongs in the constructor and not in a
    // later callback.
    inject(SettingsService)
      .getLocalizedLanguages()
      .subscribe((list) => this.languages.set(list));
  }
}
