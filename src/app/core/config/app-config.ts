/** The one configuration record built into the app; each build flavour supplies its values. */
export interface AppConfig {
  production: boolean;
  enableEmailLogin: boolean;
  showDynamicProfileModalPerHour: number;
  showImageModalPerVisit: number;
  keepOnline: number;
  geoIPEndpoint: string;
  region: string;
  identityPoolId: string;
  userPoolId: string;
  clientId: string;
  cognito_idp_endpoint: string;
  cognito_identity_endpoint: string;
  cognitoAuthDomain: string;
  webRedirectSignInUrl: string;
  webRedirectSignOutUrl: string;
  redirectSignInUrl: string;
  redirectSignOutUrl: string;
  apiEndpoint: string;
  websocketEndpoint: string;
  appCacheExpiryInMinutes: number;
  s3ApiEndPoint: string;
  s3SettingsEndPoint: string;
  photoStoreHost: string;
  /** Scheme in front of a public photo address ("https://" in production). */
  photoStoreScheme: string;
  localSettingsURI: string;
  homeTermsLink: string;
  homePrivacyLink: string;
  homeCookiesLink: string;
  homeSafetyLink: string;
  contactUsLink: string;
  reportEmail: string;
  accountContactLink: string;
  /** Key of the maps services (reverse geocoding). */
  mapsApiKey: string;
  /** Address of the reverse-geocoding web service. */
  geocodingEndpoint: string;
}
