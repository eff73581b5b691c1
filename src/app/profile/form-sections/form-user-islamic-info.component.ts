/*
 * Gives the template of one profile section four enumerations to choose from and a fixed table of
 * yes/no questions. It stores no answer itself: values live in the parent's form group, which the
 * base class takes as a required input.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { KeysPipe } from '../../core/helpers/keys.pipe';
import {
  IslamicSectEnum,
  MarriagePlanEnum,
  PrayEnum,
  ReligiousityEnum,
} from '../../core/models/enums';
import { FormSectionComponent } from './form-section.component';
import { FormUserInfoComponent } from './form-user-info.component';
import { ProfileSelectComponent } from './profile-select.component';

/** Religious lifestyle: four choices and four yes/no answers. */
@Component({
  selector: 'app-form-user-islamic-info',
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonToggle,
    TranslatePipe,
    KeysPipe,
    FormSectionComponent,
    ProfileSelectComponent,
  ],
  templateUrl: './form-user-islamic-info.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormUserIslamicInfoComponent extends FormUserInfoComponent {
  // Read when used, like the education section's enumeration.
  get islamicSectEnum(): typeof IslamicSectEnum {
    return IslamicSectEnum;
  }
  get religiousityEnum(): typeof ReligiousityEnum {
    return ReligiousityEnum;
  }
  get prayEnum(): typeof PrayEnum {
    return PrayEnum;
  }
  get marriagePlanEnum(): typeof MarriagePlanEnum {
    return MarriagePlanEnum;
  }

  /**
   * Each control is a field name in the parent's form group, so a rename has to be made in both
   * places or the toggle loses its control; label is a translation key. With "as const" the names
   * keep their literal types and the table is read-only for the type checker, though not frozen at
   * run time.
   */
  protected readonly answers = [
    { control: 'relocation', label: 'pageFilters.criteria-relocate' },
    { control: 'drinksAlcohol', label: 'pageFilters.criteria-alcohol' },
    { control: 'smokes', label: 'pageFilters.criteria-smoking' },
    { control: 'convertedToIslam', label: 'pageFilters.criteria-convert-islam' },
  ] as const;
}
