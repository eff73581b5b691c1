import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { User } from '../../core/models/records';
import { ReportUserComponent } from './report-user.component';

export const REPORT_MODAL_CLASS = 'report-user-modal';

/** Opens the report modal for a member; the modal does the rest on its own. */
@Injectable({ providedIn: 'root' })
export class ReportUserService {
  private readonly modalController = inject(ModalController);

  async present(user: User): Promise<void> {
    const modal = await this.modalController.create({
      component: ReportUserComponent,
      componentProps: { user },
      cssClass: REPORT_MODAL_CLASS,
      // A sheet, so that swiping it down closes it on every platform.
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      backdropBreakpoint: 0,
      backdropDismiss: true,
      showBackdrop: true,
    });
    await modal.present();
  }
}
