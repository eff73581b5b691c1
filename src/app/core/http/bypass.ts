import { AppConfig } from '../config/app-config';

/** Requests that leave unchanged: translations, shipped lists, photo and settings stores, IP location. */
export function isBypassed(url: string, config: AppConfig): boolean {
  if (url === './config/config.json') return true;
  return [
    'assets/i18n',
    config.photoStoreHost,
    config.s3SettingsEndPoint,
    config.localSettingsURI,
    config.geoIPEndpoint,
  ].some((part) => part !== '' && url.includes(part));
}
