/** A CSS url() value for an address, quoted so that no address can end the value early. */
export function cssUrl(address: string | null | undefined): string {
  if (!address) return 'none';
  return (
    'url("' + address.replace(/[\\"\n\r]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ') + '")'
  );
}
