import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { APP_CONFIG } from '../config/config';
import { StorageKeys } from '../config/constants';
import { GenderEnum } from '../models/enums';
import { User } from '../models/records';
import { AppStateAdapter } from '../platform/app-state.adapter';
import { DeviceAdapter } from '../platform/device.adapter';
import { SocketState } from '../platform/web-socket.adapter';
import { KeyValueStorage } from '../storage/key-value-storage';
import { AppUpgradeActionSheetService } from './app-upgrade-action-sheet.service';
import { EventService } from './event.service';
import { IdentityService } from './identity.service';
import { logger } from './logger';
import { SettingsService } from './settings.service';
import { UsersService } from './users.service';
import { WebsocketService } from './websocket.service';

/** Delay of the extra "active" report after start-up, in ms. */
export const STARTUP_ACTIVE_REPORT_DELAY = 1000;

const NUMERIC_VERSION = /^\d+(\.\d+)*$/;

/**
 * Dotted versions are compared number by number, a missing segment counting as 0 ("1.2" is
 * "1.2.0", "1.0.10" is newer than "1.0.9"); a version not made of numbers compares as text.
 * A missing minimum asks for nothing.
 */
export function isOlderThan(appVersion: string, minimum: unknown): boolean {
  if (minimum === undefined || minimum === null || minimum === '') return false;
  const required = String(minimum);
  if (!NUMERIC_VERSION.test(required) || !NUMERIC_VERSION.test(appVersion)) {
    return required > appVersion;
  }
  const have = appVersion.split('.').map(Number);
  const need = required.split('.').map(Number);
  for (let i = 0; i < Math.max(have.length, need.length); i++) {
    const difference = (need[i] ?? 0) - (have[i] ?? 0);
    if (difference !== 0) return difference > 0;
  }
  return false;
}

/** A stored member with an id who has finished registering starts on the home screen. */
export function opensHome(stored: User | null): boolean {
  return !!stored?.id && stored.gender !== GenderEnum.NOT_SPECIFIED;
}

/** Work that starts once the platform is ready: settings check, member restore, app state. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly config = inject(APP_CONFIG);
  private readonly storage = inject(KeyValueStorage);
  private readonly identityService = inject(IdentityService);
  private readonly device = inject(DeviceAdapter);
  private readonly appState = inject(AppStateAdapter);
  private readonly settingsService = inject(SettingsService);
  private readonly usersService = inject(UsersService);
  private readonly websocketService = inject(WebsocketService);
  private readonly eventService = inject(EventService);
  private readonly navController = inject(NavController);
  private readonly appUpgradeActionSheetService = inject(AppUpgradeActionSheetService);

  /**
   * Runs the start-up checks; binds the loading overlay at its point in the sequence.
   * A sequence that starts later than the platform became ready is given the member record
   * read and the time taken then: the activity report stays 1000 ms after that moment.
   */
  runStartupChecks(
    subscribeToLoading: () => void,
    ready: { stored: User | null; at: number } = {
      stored: this.usersService.getUserFromStoraage(),
      at: Date.now(),
    },
  ): void {
    this.getSettings();
    this.restoreMember(ready.stored);
    this.appState.stateChanges().subscribe((active) => this.onAppStateChange(active));
    subscribeToLoading();
    const delay = Math.max(0, ready.at + STARTUP_ACTIVE_REPORT_DELAY - Date.now());
    setTimeout(() => this.eventService.changeAppStatus(true), delay);
  }

  /** Offers the store update when the server no longer supports this version; fills the list caches. */
  getSettings(): void {
    // Read at once, so that the answer finds it ready; an unreadable version asks for nothing.
    const version = this.device.appVersion().catch(() => null);
    const platform = this.device.platformName();
    this.settingsService.getSettings(true).subscribe({
      next: (settings) => {
        const minimum =
          platform === 'android' ? settings?.androidminversion : settings?.iosminversion;
        void version.then((current) => {
          if (current !== null && isOlderThan(current, minimum)) {
            this.appUpgradeActionSheetService
              .present()
              .catch(() => logger.error('Error getting settings!'));
          }
        });
      },
      error: () => logger.error('Error getting settings!'),
    });
    // Only to fill the caches; a failure stays quiet.
    const quiet = { error: () => undefined };
    this.settingsService.getLocalizedCountries().subscribe(quiet);
    this.settingsService.getLocalizedLanguages().subscribe(quiet);
    this.settingsService.getLocalizedProfessions().subscribe(quiet);
    this.settingsService.getLocalizedEthnicities().subscribe(quiet);
  }

  /** Brings a stored member back. */
  private restoreMember(stored: User | null): void {
    // Without an id there is nobody to connect for.
    if (!stored?.id) return;
    // Without its token (lost, or unreadable in the secure store) no request could succeed.
    if (!this.storage.getItem(StorageKeys.jwtToken)) {
      this.identityService.logout();
      void this.navController.navigateRoot('landing');
      return;
    }
    if (opensHome(stored)) void this.navController.navigateRoot('home');
    const state = this.websocketService.socket?.readyState;
    if (state !== SocketState.OPEN && state !== SocketState.CONNECTING) {
      this.websocketService.openSocket(this.config.websocketEndpoint, stored.id);
    }
  }

  private onAppStateChange(active: boolean): void {
    // The member stored now: one who signed in during this run gets the socket back too.
    const stored = active ? this.usersService.getUserFromStoraage() : null;
    if (stored?.id && this.websocketService.socket?.readyState !== SocketState.OPEN) {
      this.websocketService.openSocket(this.config.websocketEndpoint, stored.id);
    }
    this.eventService.changeAppStatus(active);
  }
}
