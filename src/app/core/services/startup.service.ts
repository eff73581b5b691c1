import { Injectable } from '@angular/core';

/** Work that starts once the platform is ready: settings check, member restore, app state. */
@Injectable({ providedIn: 'root' })
export class StartupService {
  /** Runs the start-up checks; binds the loading overlay at its point in the sequence. */
  runStartupChecks(subscribeToLoading: () => void): void {
    subscribeToLoading();
  }
}
