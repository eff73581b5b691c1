/*
 * Presents `FirstMessageComponent` in an Ionic modal and holds the caller's promise open until
 * that modal has been dismissed.
 */
import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import {
  FIRST_MESSAGE_MODAL_CLASS,
  FirstMessageComponent,
  FirstMessageResult,
} from './first-message.component';

/** Opens the first-message modal over the current screen; answers its result once it closes. */
@Injectable({ providedIn: 'root' })
export class FirstMessageModalService {
  private readonly modalController = inject(ModalController);

  async present(toUserId: string): Promise<FirstMessageResult | undefined> {
    const modal = await this.modalController.create({
      component: FirstMessageComponent,
      componentProps: { toUserId },
      cssClass: FIRST_MESSAGE_MODAL_CLASS,
      canDismiss: true,
      backdropDismiss: true,
      showBackdrop: false,
    });
    await modal.present();
    // `data` is whatever the modal was dismissed with: `{ messageSent: true }` after a send,
    // undefined after the close button, the veil or a backdrop tap.
    const { data } = await modal.onDidDismiss<FirstMessageResult>();
    return data;
  }
}
