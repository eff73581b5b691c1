import { CallingCodeOption } from '../../core/models/reference-lists';

/** The number after "+", so that "+1268" comes after "+998". */
function callingNumber(option: CallingCodeOption): number {
  return Number(option.callingCode.replace(/^\+/, ''));
}

/** Smallest calling code first; options that share a code keep their list order. */
export function sortByCallingCode(options: readonly CallingCodeOption[]): CallingCodeOption[] {
  return [...options].sort((a, b) => callingNumber(a) - callingNumber(b));
}

/** The first option of the country the visitor seems to be in, by exact country code. */
export function callingCodeForCountry(
  options: readonly CallingCodeOption[],
  countryCode: string | null | undefined,
): string | null {
  return options.find((option) => option.countryCode === countryCode)?.callingCode ?? null;
}

const watchedDocuments = new WeakSet<Document>();

/**
 * From now on, every action sheet that opens shows its selected option: long pickers would
 * otherwise open at the top, far from the current choice. Installed once per document.
 */
export function scrollSelectedOptionIntoView(document: Document): void {
  if (watchedDocuments.has(document)) return;
  watchedDocuments.add(document);
  document.addEventListener('ionActionSheetDidPresent', (event) => {
    const sheet = event.target as Element | null;
    const selected = sheet?.querySelector?.('.action-sheet-selected');
    selected?.scrollIntoView?.({ block: 'center' });
  });
}
