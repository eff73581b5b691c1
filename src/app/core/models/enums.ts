/**
 * Names the fixed choices shared by the member record, the forms, the match filter and the chat
 * code. These login methods are numbers, while the other enums hold strings, so a stored or
 * received login method has to be a number before it is compared. SOCIAL is the value for which an
 * expired token leads to a renewal prompt instead of a silent refresh.
 */
export enum LoginMethodEnum {
  MOBILE_NUMBER = 1,
  EMAIL = 2,
  FACEBOOK = 3,
  SOCIAL = 4,
}

export enum GenderEnum {
  MALE = 'MALE',
  FEMALE = 'FEMALE',
  NOT_SPECIFIED = 'NOT_SPECIFIED',
}

export enum EducationEnum {
  BACHELORS_DEGREE = 'BACHELORS_DEGREE',
  MASTERS_DEGREE = 'MASTERS_DEGREE',
  NO_DEGREE_QUALIFICATION = 'NO_DEGREE_QUALIFICATION',
  COLLEGE = 'COLLEGE',
  DOCTORATE = 'DOCTORATE',
  SECONDARY_SCHOOL = 'SECONDARY_SCHOOL',
  OTHER = 'OTHER',
}

export enum IslamicSectEnum {
  SUNNI = 'SUNNI',
  SHIA = 'SHIA',
  OTHER = 'OTHER',
}

export enum MaritalStatusEnum {
  NEVER_MARRIED = 'NEVER_MARRIED',
  DIVORCED = 'DIVORCED',
  SEPARATED = 'SEPARATED',
  ANNULLED = 'ANNULLED',
  WIDOWED = 'WIDOWED',
}

export enum MarriagePlanEnum {
  ASAP = 'ASAP',
  ONE_TO_TWO_YEARS = 'ONE_TO_TWO_YEARS',
  THREE_TO_FOUR_YEARS = 'THREE_TO_FOUR_YEARS',
  FOUR_PLUS_YEARS = 'FOUR_PLUS_YEARS',
}

export enum PrayEnum {
  NEVER = 'NEVER',
  SOMETIMES = 'SOMETIMES',
  USUALLY = 'USUALLY',
  ALWAYS = 'ALWAYS',
}

export enum ReligiousityEnum {
  NOT_PRACTICING = 'NOT_PRACTICING',
  MODERATELY_PRACTICING = 'MODERATELY_PRACTICING',
  VERY_PRACTICING = 'VERY_PRACTICING',
}

/**
 * The message shapes in the records cover TEXT and VOICE; IMAGE has no shape that ChatMessage
 * would accept.
 */
export enum MessageTypeEnum {
  TEXT = 'TEXT',
  IMAGE = 'IMAGE',
  VOICE = 'VOICE',
}

export enum WebsocketEventEnum {
  EVENT_NEW_MESSAGE = 'EVENT_NEW_MESSAGE',
  EVENT_NEW_MATCH = 'EVENT_NEW_MATCH',
}

/**
 * The values are camel case, unlike the member names, so the two are not interchangeable.
 */
export enum WebsocketActionEnum {
  SEND_MESSAGE = 'sendMessage',
  READ_CONVERSATION = 'readConversation',
}

export enum CardDisableType {
  LIKE = 'LIKE',
  RAZAZAR = 'RAZAZAR',
}

/** What the one-field profile prompt can ask for, in the order the schedule walks the fields. */
export enum ProfileSectionEnum {
  PROFILE_PHOTO = 'PROFILE_PHOTO',
  /**
   * From here on each value is the name of a User property, spelled exactly as there, so renaming
   * one side breaks the match; PROFILE_PHOTO above has no such property.
   */
  PROFILE_ABOUT = 'about',
  PROFILE_HEIGHT = 'height',
  PROFILE_MARITAL_STATUS = 'maritalStatus',
  PROFILE_JOB_TITLE = 'jobTitle',
  PROFILE_COMPANY = 'companyName',
  PROFILE_ORIGIN = 'origin',
  PROFILE_ETHNICITY = 'ethnicity',
  PROFILE_EDUCATION_LEVEL = 'education',
  PROFILE_PROFESSION = 'profession',
  PROFILE_LANGUAGE = 'language',
  PROFILE_SECT = 'sect',
  PROFILE_RELIGIOSITY = 'religiousity',
  PROFILE_PRAY = 'pray',
  PROFILE_MARRIAGE_PLANS = 'marriagePlans',
  PROFILE_RELOCATION = 'relocation',
  PROFILE_DRINK_ALCOHOL = 'drinksAlcohol',
  PROFILE_SMOKES = 'smokes',
  PROFILE_CONVERT_TO_ISLAM = 'convertedToIslam',
}
