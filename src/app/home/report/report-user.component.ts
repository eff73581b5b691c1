import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  ViewEncapsulation,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { APP_CONFIG } from '../../core/config/config';
import { User } from '../../core/models/records';
import { MailComposerAdapter } from '../../core/platform/mail-composer.adapter';
import { logger } from '../../core/services/logger';
import { UsersService } from '../../core/services/users.service';
import { buildReportMailto } from './report-mail';
import { dismissOwnModal } from '../../core/overlays/own-modal';

/** The reasons a member can give, as translation keys, in the order shown. */
export const REPORT_REASONS = [
  'pageProfile.reportUser.action-inappropriate',
  'pageProfile.reportUser.action-fake',
  'pageProfile.reportUser.action-abusive',
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number];

/** The modal closes first, so the composer does not open over it. */
export const REPORT_MAIL_DELAY_MS = 250;

/** Lets a member report another one by an e-mail that their own mail app sends. */
@Component({
  selector: 'app-report-user',
  imports: [IonButton, IonIcon, TranslatePipe],
  templateUrl: './report-user.component.html',
  styleUrl: './report-user.component.scss',
  // The sheet's height is set on the modal element, which lives outside this view.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportUserComponent {
  /** The modal that shows this component, set by the screen kit: the one it closes. */
  modal?: HTMLIonModalElement;
  private readonly translate = inject(TranslateService);
  private readonly userService = inject(UsersService);
  private readonly mailComposer = inject(MailComposerAdapter);
  private readonly config = inject(APP_CONFIG);

  /** The reported member, as the profile page loaded it; set by the modal's componentProps. */
  @Input() user?: User;

  protected readonly reasons = REPORT_REASONS;

  /** The prepared "mailto:" address of the chosen report. */
  readonly reportLink = signal('');

  private pendingSend?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ warning });
    // Swiped away during the wait: nothing is sent.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.pendingSend));
  }

  /** Prepares the report for the reason and sends it off after a short wait; later taps are ignored. */
  dismiss(reason: ReportReason): void {
    if (this.pendingSend !== undefined) return;
    const reporter = this.userService.getUserFromStoraage();
    const link = buildReportMailto(this.config.reportEmail, {
      reason: this.translate.instant(reason),
      reportedName: this.user?.name,
      reportedBirthDate: this.user?.birthDate,
      reporterName: reporter?.name,
    });
    this.reportLink.set(link);
    this.pendingSend = setTimeout(() => this.send(link, reason), REPORT_MAIL_DELAY_MS);
  }

  private send(link: string, reason: ReportReason): void {
    try {
      this.mailComposer.open(link);
    } catch {
      logger.error('ReportUser: mail composer did not open');
    }
    void dismissOwnModal(this.modal, reason);
  }
}
