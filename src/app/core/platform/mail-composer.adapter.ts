import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { logger } from '../services/logger';

/** The device's mail composer, opened on a prepared "mailto:" address. */
export abstract class MailComposerAdapter {
  abstract open(mailtoAddress: string): void;
}

/**
 * Navigates the page to the "mailto:" address. A browser hands it to its mail handler; in the
 * Capacitor web view the navigation to a non-web scheme is passed to the system, which opens
 * the mail app (the in-app browser plugin refuses anything but http and https on iOS).
 */
@Injectable()
export class SystemMailComposerAdapter extends MailComposerAdapter {
  private readonly document = inject(DOCUMENT);

  open(mailtoAddress: string): void {
    // Only a mail address may leave through here, never a page address.
    if (!mailtoAddress.toLowerCase().startsWith('mailto:')) {
      logger.error('MailComposer: not a mailto address');
      return;
    }
    const view = this.document.defaultView;
    if (view) view.location.href = mailtoAddress;
  }
}
