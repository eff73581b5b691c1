import { randomBytes } from 'node:crypto';

/**
 * The photo store's settings. The signing secret comes from VELORIN_PHOTO_STORE_SECRET, or is
 * made at start: the REST API that signs forms runs in the same process as the store.
 */
export const photoStoreSettings = {
  bucket: 'velorin-photos',
  /** Where forms are posted and files are read: the bucket's virtual host. */
  publicUrl: 'http://velorin-photos.localhost:4569/',
  region: 'eu-central-1',
  accessKeyId: 'VELORINLOCALSTORE',
  secret: process.env['VELORIN_PHOTO_STORE_SECRET'] || randomBytes(32).toString('hex'),
  /** Largest upload accepted, in bytes. */
  maxBytes: 10 * 1024 * 1024,
  /** How long a presigned form stays usable. */
  formLifetimeMs: 15 * 60 * 1000,
};

/** The object key of a public address of the store, or null for any other address. */
export function keyOfAddress(address: string): string | null {
  return address.startsWith(photoStoreSettings.publicUrl)
    ? address.slice(photoStoreSettings.publicUrl.length)
    : null;
}

export function addressOfKey(key: string): string {
  return photoStoreSettings.publicUrl + key;
}
