import { DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController } from '@ionic/angular/modal-controller';
import { Observable, firstValueFrom } from 'rxjs';
import { APP_CONFIG } from '../../core/config/config';
import { StorageKeys } from '../../core/config/constants';
import { GenderEnum, ProfileSectionEnum } from '../../core/models/enums';
import { User } from '../../core/models/records';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { AccessContextService } from '../../core/services/access-context.service';
import { EventService } from '../../core/services/event.service';
import { logger } from '../../core/services/logger';
import { UsersService } from '../../core/services/users.service';
import { KeyValueStorage } from '../../core/storage/key-value-storage';
import { DynamicEditProfileComponent } from '../../profile/dynamic-edit-profile/dynamic-edit-profile.component';

const HOUR_MS = 3_600_000;

/** Fields asked about at most once per device; the others are tested on every walk. */
export const ONCE_PER_DEVICE_SECTIONS: ReadonlySet<ProfileSectionEnum> = new Set([
  ProfileSectionEnum.PROFILE_ABOUT,
  ProfileSectionEnum.PROFILE_HEIGHT,
  ProfileSectionEnum.PROFILE_JOB_TITLE,
  ProfileSectionEnum.PROFILE_COMPANY,
  ProfileSectionEnum.PROFILE_ETHNICITY,
  ProfileSectionEnum.PROFILE_EDUCATION_LEVEL,
  ProfileSectionEnum.PROFILE_RELIGIOSITY,
  ProfileSectionEnum.PROFILE_PRAY,
  ProfileSectionEnum.PROFILE_MARRIAGE_PLANS,
  ProfileSectionEnum.PROFILE_DRINK_ALCOHOL,
  ProfileSectionEnum.PROFILE_SMOKES,
  ProfileSectionEnum.PROFILE_CONVERT_TO_ISLAM,
]);

/** The walk order: every section but the photo, as declared. */
export const WALKED_SECTIONS: readonly ProfileSectionEnum[] = Object.values(
  ProfileSectionEnum,
).filter((section) => section !== ProfileSectionEnum.PROFILE_PHOTO);

/** The part of the shell the schedule reads and writes. */
export interface ProfilePromptHost {
  isAppActive: boolean;
  /** Keeps a second prompt away while one is on screen or being chosen. */
  isDynamicProfileModalShowing: boolean;
}

export function genderWord(user: User | null | undefined): 'male' | 'female' {
  return user?.gender === GenderEnum.MALE ? 'male' : 'female';
}

/** Thrown when an activation cannot go on; the activation then ends quietly. */
class ActivationFailed extends Error {}

/**
 * On each activation while the shell exists: every eleventh one asks a member without photos
 * for a photo; at most every six hours the first unanswered profile field is asked for.
 */
@Injectable({ providedIn: 'root' })
export class ProfilePromptSchedule {
  private readonly eventService = inject(EventService);
  private readonly usersService = inject(UsersService);
  private readonly accessContextService = inject(AccessContextService);
  private readonly modalController = inject(ModalController);
  private readonly storage = inject(KeyValueStorage);
  private readonly device = inject(DeviceAdapter);
  private readonly config = inject(APP_CONFIG);

  registerDynamicProfileModalHandlers(host: ProfilePromptHost, destroyRef: DestroyRef): void {
    this.eventService.appStatusChanged$
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe((active) => void this.onActivation(host, active));
  }

  async onActivation(host: ProfilePromptHost, active: boolean): Promise<void> {
    host.isAppActive = active;
    if (!active || host.isDynamicProfileModalShowing) return;
    host.isDynamicProfileModalShowing = true;
    try {
      const promptOpened = await this.runActivation(host);
      if (!promptOpened) host.isDynamicProfileModalShowing = false;
    } catch (error) {
      host.isDynamicProfileModalShowing = false;
      logger.error(
        error instanceof ActivationFailed
          ? 'Profile prompt: ' + error.message
          : 'Profile prompt: the activation failed',
      );
    }
  }

  async presentUploadImageModal(host: ProfilePromptHost, gender: string): Promise<void> {
    await this.presentDynamicProfileModal(
      host,
      ProfileSectionEnum.PROFILE_PHOTO,
      `hintModal.title-${gender}-image`,
      `hintModal.subtitle-${gender}-image`,
    );
  }

  /** Ends once the prompt is on screen; its dismissal, however it happens, frees the schedule. */
  async presentDynamicProfileModal(
    host: ProfilePromptHost,
    section: ProfileSectionEnum,
    hintModalTitle: string,
    hintModalSubtitle: string,
  ): Promise<void> {
    const modal = await this.modalController.create({
      component: DynamicEditProfileComponent,
      cssClass: 'upload-photo-modal',
      backdropDismiss: false,
      showBackdrop: false,
      // Only the prompt's own buttons close it: no swipe, no tap beside it.
      canDismiss: async (_data?: unknown, role?: string) =>
        role !== 'gesture' && role !== 'backdrop',
      componentProps: { currentSectionEnum: section, hintModalTitle, hintModalSubtitle },
    });
    void modal.onDidDismiss().then(() => (host.isDynamicProfileModalShowing = false));
    await modal.present();
  }

  /** Writes the device language into the member record when the record holds another one. */
  async syncDeviceLocaleWithServer(): Promise<void> {
    try {
      const language = this.device.languageCode() || undefined;
      const stored = this.usersService.getUserFromStorage();
      if (!stored?.id) return;
      if ((stored.locale || undefined) === language) return;
      const fresh = await firstValueFrom(this.usersService.getUserDetails(stored.id, true));
      fresh.locale = language;
      const saved = await firstValueFrom(this.usersService.editUser(stored.id, fresh), {
        defaultValue: null,
      });
      if (saved) this.usersService.saveUserToStroage(saved);
    } catch {
      logger.error('Locale sync: the member record was not updated');
    }
  }

  /** True when a prompt was opened and now holds the guard. */
  private async runActivation(host: ProfilePromptHost): Promise<boolean> {
    const photoVisit = this.countVisit();
    const user = this.usersService.getUserFromStorage();
    if (!user?.id) throw new ActivationFailed('no member stored');
    const gender = genderWord(user);
    const { hasUploadedImages } = await this.answer(
      this.accessContextService.hasUploadedImages(user.id),
    );
    if (photoVisit && !hasUploadedImages) {
      await this.presentUploadImageModal(host, gender);
      return true;
    }
    if (!this.isWalkDue()) return false;
    this.storage.setItem(StorageKeys.dynamicProfileLastShown, String(Date.now()));
    for (const section of WALKED_SECTIONS) {
      if (ONCE_PER_DEVICE_SECTIONS.has(section)) {
        const mark = StorageKeys.modalShownPrefix + section;
        if (this.storage.getItem(mark) !== null) continue;
        // Marked before the test, so a field is asked once whether or not it is answered.
        this.storage.setItem(mark, section);
      }
      const { hasPropertyUndefined } = await this.answer(
        this.accessContextService.hasPropertyUndefined(user.id, section),
      );
      if (hasPropertyUndefined) {
        await this.presentDynamicProfileModal(
          host,
          section,
          `hintModal.title-${gender}-${section}`,
          `hintModal.subtitle-${gender}-${section}`,
        );
        return true;
      }
    }
    return false;
  }

  /** Counts this activation; answers whether it is a photo visit. */
  private countVisit(): boolean {
    const stored = this.storage.getItem(StorageKeys.visitsCount);
    if (stored === null) {
      this.storage.setItem(StorageKeys.visitsCount, '1');
      return false;
    }
    const count = parseInt(stored, 10);
    if (count >= this.config.showImageModalPerVisit) {
      this.storage.setItem(StorageKeys.visitsCount, '0');
      return true;
    }
    // An unreadable count starts over.
    this.storage.setItem(StorageKeys.visitsCount, String((Number.isNaN(count) ? 0 : count) + 1));
    return false;
  }

  private isWalkDue(): boolean {
    const last = this.storage.getItem(StorageKeys.dynamicProfileLastShown);
    if (!last) return true;
    const hours = (Date.now() - Number(last)) / HOUR_MS;
    // An unreadable time is treated as no time at all.
    return Number.isNaN(hours) || hours >= this.config.showDynamicProfileModalPerHour;
  }

  private answer<T>(source: Observable<T>): Promise<T> {
    return firstValueFrom(source).catch(() => {
      throw new ActivationFailed('the member record could not be fetched');
    });
  }
}
