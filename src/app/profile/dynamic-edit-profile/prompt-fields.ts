/*
 * Maps each profile section the prompt can ask for to a description of the input that asks for it.
 * Four small builders create most of the entries, and the kind tag tells a reader of the table
 * which other properties an entry has. The component looks up the entry for its section and
 * resolves list names against its own signals, so the table holds no loaded data, just names, text
 * keys and enum values.
 */
import {
  EducationEnum,
  IslamicSectEnum,
  MaritalStatusEnum,
  MarriagePlanEnum,
  PrayEnum,
  ProfileSectionEnum,
  ReligiousityEnum,
} from '../../core/models/enums';

/** The localized reference lists a select may draw on. */
export type ReferenceListName = 'countries' | 'ethnicities' | 'languages' | 'professions';

/** How the prompt shows one asked field. */
export type PromptField =
  | { kind: 'photo' }
  | { kind: 'text'; placeholder: string; autocorrect: boolean }
  | { kind: 'height' }
  | { kind: 'select'; label: string; values: readonly string[]; textPrefix: string }
  | { kind: 'list'; label: string; list: ReferenceListName }
  | { kind: 'toggle'; label: string };

/**
 * The table below passes an enum's name with a trailing dot as textPrefix, kept apart from the
 * values so that these stay the plain enum values.
 */
const choice = (label: string, values: readonly string[], textPrefix: string): PromptField => ({
  kind: 'select',
  label,
  values,
  textPrefix,
});
/**
 * Holds the list's name, not its content; the component's list() gives undefined for it until that
 * list has arrived.
 */
const reference = (label: string, list: ReferenceListName): PromptField => ({
  kind: 'list',
  label,
  list,
});
/**
 * Autocorrect is off unless asked for; the about text is the one entry that turns it on.
 */
const text = (placeholder: string, autocorrect = false): PromptField => ({
  kind: 'text',
  placeholder,
  autocorrect,
});
const toggle = (label: string): PromptField => ({ kind: 'toggle', label });

/** ANNULLED is kept when a record has it, but not offered. */
const MARITAL_STATUSES = [
  MaritalStatusEnum.DIVORCED,
  MaritalStatusEnum.NEVER_MARRIED,
  MaritalStatusEnum.SEPARATED,
  MaritalStatusEnum.WIDOWED,
];

/**
 * The Record type makes a new ProfileSectionEnum member without an entry a compile error.
 * Object.values takes enum members in declared order, so additions to those enums are offered by
 * themselves, whereas a new marital status must also be added to MARITAL_STATUSES.
 */
export const PROMPT_FIELDS: Record<ProfileSectionEnum, PromptField> = {
  [ProfileSectionEnum.PROFILE_PHOTO]: { kind: 'photo' },
  [ProfileSectionEnum.PROFILE_ABOUT]: text('pageProfileEdit.criteria-about', true),
  [ProfileSectionEnum.PROFILE_HEIGHT]: { kind: 'height' },
  [ProfileSectionEnum.PROFILE_MARITAL_STATUS]: choice(
    'pageFilters.criteria-marital',
    MARITAL_STATUSES,
    'MaritalStatusEnum.',
  ),
  [ProfileSectionEnum.PROFILE_JOB_TITLE]: text('pageFilters.criteria-job'),
  [ProfileSectionEnum.PROFILE_COMPANY]: text('pageFilters.criteria-company'),
  [ProfileSectionEnum.PROFILE_ORIGIN]: reference('pageFilters.criteria-origin', 'countries'),
  [ProfileSectionEnum.PROFILE_ETHNICITY]: reference(
    'pageFilters.criteria-ethnicity',
    'ethnicities',
  ),
  [ProfileSectionEnum.PROFILE_EDUCATION_LEVEL]: choice(
    'pageFilters.criteria-education',
    Object.values(EducationEnum),
    'EducationEnum.',
  ),
  [ProfileSectionEnum.PROFILE_PROFESSION]: reference(
    'pageFilters.criteria-profession',
    'professions',
  ),
  [ProfileSectionEnum.PROFILE_LANGUAGE]: reference('pageFilters.criteria-language', 'languages'),
  [ProfileSectionEnum.PROFILE_SECT]: choice(
    'pageFilters.criteria-sect',
    Object.values(IslamicSectEnum),
    'IslamicSectEnum.',
  ),
  [ProfileSectionEnum.PROFILE_RELIGIOSITY]: choice(
    'pageFilters.criteria-religiousity',
    Object.values(ReligiousityEnum),
    'ReligiousityEnum.',
  ),
  [ProfileSectionEnum.PROFILE_PRAY]: choice(
    'pageFilters.criteria-pray',
    Object.values(PrayEnum),
    'PrayEnum.',
  ),
  [ProfileSectionEnum.PROFILE_MARRIAGE_PLANS]: choice(
    'pageFilters.criteria-marriage-plans',
    Object.values(MarriagePlanEnum),
    'MarriagePlanEnum.',
  ),
  [ProfileSectionEnum.PROFILE_RELOCATION]: toggle('pageFilters.criteria-relocate'),
  [ProfileSectionEnum.PROFILE_DRINK_ALCOHOL]: toggle('pageFilters.criteria-alcohol'),
  [ProfileSectionEnum.PROFILE_SMOKES]: toggle('pageFilters.criteria-smoking'),
  [ProfileSectionEnum.PROFILE_CONVERT_TO_ISLAM]: toggle('pageFilters.criteria-convert-islam'),
};
