/** A row of a shipped reference list; records store the English `name`. */
export interface ReferenceRow {
  name: string;
  arabicName: string;
}

/** A row of the calling-code list. */
export interface CallingCodeRow extends ReferenceRow {
  /** "+" and digits. */
  callingCode: string;
  countryCode: string;
}

/** A reference row as the screens show it. */
export interface LocalizedOption {
  name: string;
  displayName: string;
}

export interface CallingCodeOption extends LocalizedOption {
  countryCode: string;
  callingCode: string;
}

/** Which column of a reference row is shown. */
export type DisplayNameProperty = 'name' | 'arabicName';

/** The server's settings record; other fields are kept as they come. */
export interface RemoteSettings {
  androidminversion: string;
  iosminversion: string;
  [field: string]: unknown;
}

/** Answer of the IP-location service; other fields are kept as they come. */
export interface GeoIPInfo {
  country_code: string;
  latitude: number;
  longitude: number;
  [field: string]: unknown;
}

/** The shipped reference files, under `localSettingsURI`. */
export const ReferenceFiles = {
  countries: 'countries.json',
  countriesWithCode: 'countries-code.json',
  languages: 'languages.json',
  professions: 'professions.json',
  ethnicities: 'ethnicities.json',
} as const;
