import { InjectionToken } from '@angular/core';
import { environment } from '../../../environments/environment';
import { AppConfig } from './app-config';

/** The configuration record; injectable so that tests can supply their own values. */
export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG', {
  providedIn: 'root',
  factory: () => environment,
});
