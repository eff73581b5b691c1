/*
 * Builds an action sheet from the stored user record and shows it. The record only decides the
 * header; the two buttons stay the same, one opening the edit page and the other just closing the
 * sheet.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, createOutline } from 'ionicons/icons';
import { UsersService } from './users.service';

/** The sheet that sends a member whose profile is not ready to the edit-profile page. */
@Injectable({ providedIn: 'root' })
export class CompleteYourProfileActionSheetService {
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly navController = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly usersService = inject(UsersService);

  constructor() {
    // The buttons name their icons by string, so an icon used there has to be registered here as
    // well.
    addIcons({ close, createOutline });
  }

  async present(): Promise<void> {
    // No record, no list and an empty list all count as nothing pending; `[[0, 'p']]` has length 1
    // and gives true.
    const awaitingModeration = !!this.usersService.getUserFromStoraage()?.pendingImages?.length;
    const sheet = await this.actionSheetController.create({
      header: this.translate.instant(
        awaitingModeration
          ? 'completeYourProfileActionSheet.changes_might_take_minutes'
          : 'completeYourProfileActionSheet.complete_your_profile',
      ),
      backdropDismiss: false,
      buttons: [
        {
          text: this.translate.instant('completeYourProfileActionSheet.edit_profile'),
          icon: 'create-outline',
          // Returns nothing, so the sheet closes without waiting for the navigation; returning
          // false would keep it open.
          handler: () => {
            void this.navController.navigateForward('edit-profile');
          },
        },
        {
          text: this.translate.instant('completeYourProfileActionSheet.ok'),
          icon: 'close',
          role: 'cancel',
        },
      ],
    });
    // Resolves once the sheet is shown, not when the member closes it.
    await sheet.present();
  }
}
