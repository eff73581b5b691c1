/*
 * Builds and shows an Ionic action sheet with a translated header and a single cancel button.
 * Callers only await present(), which resolves once the sheet is on screen, not when the member
 * closes it.
 */
import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** Tells a member that today's likes are used up; its one button only closes it. */
@Injectable({ providedIn: 'root' })
export class DailyLikesActionSheetService {
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);

  constructor() {
    // Registers the icon under the name the button's 'close' text refers to.
    addIcons({ close });
  }

  async present(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: this.translate.instant('dailyRazazarActionSheet.reachedDailyLimit'),
      buttons: [
        {
          text: this.translate.instant('dailyRazazarActionSheet.cancel'),
          icon: 'close',
          role: 'cancel',
        },
      ],
    });
    await sheet.present();
  }
}
