/**
 * Whether an address lies under the photo store's public base address: same scheme, host
 * and port, and a path below the base path. Anything else (another host, a relative or
 * unreadable address, one carrying credentials) is not ours to load.
 */
export function isPhotoStoreAddress(address: unknown, publicBase: string): boolean {
  if (typeof address !== 'string' || !address) return false;
  try {
    const url = new URL(address);
    const base = new URL(publicBase);
    return (
      url.origin === base.origin &&
      url.pathname.startsWith(base.pathname) &&
      !url.username &&
      !url.password
    );
  } catch {
    return false;
  }
}
