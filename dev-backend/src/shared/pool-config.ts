/** The user pool the local app flavour is configured for. */
export const POOL = {
  region: 'eu-central-1',
  userPoolId: 'eu-central-1_VelorinL1',
  clientId: 'velorinlocalclient00000001',
  /** Issuer of the pool's tokens: the stand-in's address and the pool id. */
  issuer: 'http://127.0.0.1:9229/eu-central-1_VelorinL1',
  appOrigin: 'http://127.0.0.1:8100',
};
