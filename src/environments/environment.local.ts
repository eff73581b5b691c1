import { AppConfig } from '../app/core/config/app-config';
import { environment as production } from './production';

// Local flavour: every address points at the stand-in servers on loopback (see dev-backend/).
export const environment: AppConfig = {
  ...production,
  production: false,
  geoIPEndpoint: 'http://127.0.0.1:3000/_geoip/json/6f1c1f8e-3b0e-4c55-9a57-1d6f3c1b2a90',
  region: 'eu-central-1',
  userPoolId: 'eu-central-1_VelorinL1',
  clientId: 'velorinlocalclient00000001',
  cognito_idp_endpoint: 'http://127.0.0.1:9229/',
  cognitoAuthDomain: 'http://127.0.0.1:9229',
  webRedirectSignInUrl: 'http://127.0.0.1:8100/landing',
  webRedirectSignOutUrl: 'http://127.0.0.1:8100/landing',
  apiEndpoint: 'http://127.0.0.1:3000/',
  websocketEndpoint: 'ws://127.0.0.1:3001',
  s3ApiEndPoint: 'http://velorin-photos.localhost:4569/',
  s3SettingsEndPoint: 'http://127.0.0.1:3000/_settings-store/',
  photoStoreHost: 'localhost:4569',
  photoStoreScheme: 'http://',
  mapsApiKey: 'AIzaLocalStandInMapsKey0000000000000000',
  geocodingEndpoint: 'http://127.0.0.1:3000/_maps/api/geocode/json',
};
