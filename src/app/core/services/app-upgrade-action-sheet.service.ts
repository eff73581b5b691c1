import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { APP_CONFIG } from '../config/config';
import { APP_ID } from '../config/constants';
import { StorePageAdapter } from '../platform/store-page.adapter';
import { logger } from './logger';

/** The sheet that sends a member with a too-old app to the store. */
@Injectable({ providedIn: 'root' })
export class AppUpgradeActionSheetService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly storePage = inject(StorePageAdapter);
  private readonly config = inject(APP_CONFIG);
  private presented = false;

  /** Shows the sheet once per run. */
  async present(): Promise<void> {
    if (this.presented) return;
    this.presented = true;
    // Few runs ever show it, so its code stays out of start-up.
    const kit = await import('./app-upgrade-sheet-kit');
    kit.addIcons({ downloadOutline: kit.downloadOutline });
    const sheet = await this.injector.get(kit.ActionSheetController).create({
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
