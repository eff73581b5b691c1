import { yesNo } from '../../core/helpers/yes-no.pipe';
import { ImageSlot, User } from '../../core/models/records';
import { LocalizedOption } from '../../core/models/reference-lists';

const DAY_MS = 86_400_000;
const YEAR_DAYS = 365.25;

/** The reference rows found for the record's English names; undefined when none matched. */
export interface FoundRows {
  profession?: LocalizedOption;
  origin?: LocalizedOption;
  ethnicity?: LocalizedOption;
  language?: LocalizedOption;
}

/** One line of the information block: a label key and a value made of plain text and a key. */
export interface DetailRow {
  label: string;
  text: string;
  /** Translated and shown after `text`. */
  key?: string;
  testId: string;
}

export interface DetailSection {
  heading: string;
  /** An ionicon name, or the address of our own icon. */
  icon: { name?: string; src?: string };
  showHeading: boolean;
  rows: DetailRow[];
  testId: string;
}

export interface ProfileDetails {
  /** The information block shows (otherwise the placeholder does). */
  hasInfo: boolean;
  about: string;
  sections: DetailSection[];
}

/** False, 0 and the empty text are answers; only null and absent are not. */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Whole years between the birth date and now, in either direction; 0 without a usable date. */
export function getAge(birthDate: string | null | undefined, now = Date.now()): number {
  if (!birthDate) return 0;
  const born = new Date(birthDate).getTime();
  if (Number.isNaN(born)) return 0;
  return Math.floor(Math.abs(now - born) / DAY_MS / YEAR_DAYS);
}

/** The word the placeholder texts are keyed by: the gender a member would be messaging. */
export function genderWord(gender: string | null | undefined): 'female' | 'male' {
  return gender?.toLowerCase() === 'male' ? 'female' : 'male';
}

/** The own record as its owner sees it: moderated texts waiting for review stand in for the approved ones. */
export function withPendingTexts(user: User): User {
  const pending = user.changeRequests;
  if (!pending) return user;
  const shown = { ...user };
  for (const field of ['about', 'companyName', 'jobTitle'] as const) {
    if (pending[field]) shown[field] = pending[field];
  }
  return shown;
}

/**
 * The slider's order: a pending photo takes the place of the approved one in its slot, then
 * slots ascend. Entries are [slot as text, resized address or null].
 */
export function slideOrder(
  pending: [string, string | null][],
  approved: [string, string | null][],
): (string | null)[] {
  const seen = new Set<string>();
  const kept = [...pending, ...approved].filter(([slot]) => {
    if (seen.has(slot)) return false;
    seen.add(slot);
    return true;
  });
  return kept.sort(([a], [b]) => Number(a) - Number(b)).map(([, address]) => address);
}

export function photoSlots(slots: ImageSlot[] | null | undefined): ImageSlot[] {
  return Array.isArray(slots) ? slots : [];
}

const enumRow = (label: string, testId: string, enumName: string, value: unknown): DetailRow[] =>
  value ? [{ label, text: '', key: `${enumName}.${value}`, testId }] : [];

const textRow = (label: string, testId: string, value: string | null | undefined): DetailRow[] =>
  value ? [{ label, text: value, testId }] : [];

const foundRow = (label: string, testId: string, row: LocalizedOption | undefined): DetailRow[] =>
  row ? [{ label, text: row.displayName, testId }] : [];

const yesNoRow = (label: string, testId: string, value: unknown): DetailRow[] =>
  value !== undefined ? [{ label, text: yesNo(value), testId }] : [];

/** Which headings and rows of the information block a record gives. */
export function profileDetails(user: User, found: FoundRows): ProfileDetails {
  const personal =
    [user.height, user.maritalStatus, user.jobTitle, user.companyName].some(isPresent) ||
    !!(found.profession || found.origin || found.ethnicity);
  const education = isPresent(user.education) || isPresent(user.language);
  const islamic = [
    user.sect,
    user.religiousity,
    user.pray,
    user.marriagePlans,
    user.relocation,
    user.drinksAlcohol,
    user.smokes,
    user.convertedToIslam,
  ].some(isPresent);

  const sections: DetailSection[] = [
    {
      heading: 'pageFilters.title2',
      icon: { name: 'person' },
      showHeading: personal,
      testId: 'section-personal',
      rows: [
        ...(user.height
          ? [
              {
                label: 'pageFilters.criteria-height',
                text: `${user.height} `,
                key: 'pageFilters.criteria-height-unit',
                testId: 'row-height',
              },
            ]
          : []),
        ...enumRow(
          'pageFilters.criteria-marital',
          'row-marital',
          'MaritalStatusEnum',
          user.maritalStatus,
        ),
        ...foundRow('pageFilters.criteria-profession', 'row-profession', found.profession),
        ...textRow('pageFilters.criteria-job', 'row-job', user.jobTitle),
        ...textRow('pageFilters.criteria-company', 'row-company', user.companyName),
        ...foundRow('pageFilters.criteria-origin', 'row-origin', found.origin),
        ...foundRow('pageFilters.criteria-ethnicity', 'row-ethnicity', found.ethnicity),
      ],
    },
    {
      heading: 'pageFilters.title3',
      icon: { name: 'book' },
      showHeading: education,
      testId: 'section-education',
      rows: [
        ...enumRow(
          'pageFilters.criteria-education',
          'row-education',
          'EducationEnum',
          user.education,
        ),
        ...(user.language
          ? foundRow('pageFilters.criteria-language', 'row-language', found.language)
          : []),
      ],
    },
    {
      heading: 'pageFilters.title4',
      icon: { src: 'assets/img/icon-islamic.svg' },
      showHeading: islamic,
      testId: 'section-islamic',
      rows: [
        ...enumRow('pageFilters.criteria-sect', 'row-sect', 'IslamicSectEnum', user.sect),
        ...enumRow(
          'pageFilters.criteria-religiousity',
          'row-religiousity',
          'ReligiousityEnum',
          user.religiousity,
        ),
        ...enumRow('pageFilters.criteria-pray', 'row-pray', 'PrayEnum', user.pray),
        ...enumRow(
          'pageFilters.criteria-marriage-plans',
          'row-marriage-plans',
          'MarriagePlanEnum',
          user.marriagePlans,
        ),
        ...yesNoRow('pageFilters.criteria-relocate', 'row-relocate', user.relocation),
        ...yesNoRow('pageFilters.criteria-alcohol', 'row-alcohol', user.drinksAlcohol),
        ...yesNoRow('pageFilters.criteria-smoking', 'row-smoking', user.smokes),
        ...yesNoRow(
          'pageFilters.criteria-convert-islam',
          'row-convert-islam',
          user.convertedToIslam,
        ),
      ],
    },
  ];

  return {
    hasInfo: isPresent(user.about) || personal || education || islamic,
    about: user.about ?? '',
    sections,
  };
}
