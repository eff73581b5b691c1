import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { EventService } from '../services/event.service';

export const RENEW_SESSION_MODAL_CLASS = 'renew-session-modal-dialog';

/** Shows at most one renew-session modal, however many requests fail together. */
@Injectable({ providedIn: 'root' })
export class RenewLoginSessionService {
  private readonly modalController = inject(ModalController);
  private modal?: HTMLIonModalElement;
  /** New tokens arrived while the modal was still being built. */
  private closeWanted = false;

  /** True while a renew-session modal is open (or being opened). */
  isOpen = false;

  constructor() {
    // New tokens (a hosted sign-in or a refresh) make the prompt pointless.
    inject(EventService).jwtChanged$.subscribe(() => {
      if (!this.isOpen) return;
      if (this.modal) void this.modal.dismiss();
      else this.closeWanted = true;
    });
  }

  async present(): Promise<void> {
    if (this.isOpen) return;
    this.isOpen = true;
    this.closeWanted = false;
    try {
      // The dialog's code is loaded when a session first needs renewing, not at start-up.
      const { RenewLoginSessionComponent } = await import('./renew-login-session.component');
      const modal = await this.modalController.create({
        component: RenewLoginSessionComponent,
        // Neither a swipe nor the backdrop closes it: only new tokens do.
        backdropDismiss: false,
        showBackdrop: true,
        cssClass: RENEW_SESSION_MODAL_CLASS,
      });
      if (this.closeWanted) {
        // Built but never shown: take it out of the page again.
        modal.remove();
        this.isOpen = false;
        return;
      }
      this.modal = modal;
      void modal.onDidDismiss().then(() => this.closed());
      await modal.present();
    } catch {
      this.closed();
    }
  }

  private closed(): void {
    this.isOpen = false;
    this.modal = undefined;
  }
}
