import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';
import { APP_CONFIG } from '../config/config';
import { APP_ID } from '../config/constants';
import { StorePageAdapter } from '../platform/store-page.adapter';
import { logger } from './logger';

/** The sheet that sends a member with a too-old app to the store. */
@Injectable({ providedIn: 'root' })
export class AppUpgradeActionSheetService {
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly storePage = inject(StorePageAdapter);
  private readonly config = inject(APP_CONFIG);
  private presented = false;

  constructor() {
    addIcons({ downloadOutline });
  }

  /** Shows the sheet once per run. */
  async present(): Promise<void> {
    if (this.presented) return;
    this.presented = true;
    const sheet = await this.actionSheetController.create({
      header: this.translate.instant('appUpgradeActionSheet.updateYourApp'),
      // A production build keeps the sheet up until the member goes to the store.
      backdropDismiss: !this.config.production,
      buttons: [
        {
          text: this.translate.instant('appUpgradeActionSheet.downloadUpdate'),
          icon: 'download-outline',
          handler: () => {
            this.storePage.open(APP_ID).catch(() => logger.error('StorePage: could not open'));
          },
        },
      ],
    });
    await sheet.present();
  }
}
