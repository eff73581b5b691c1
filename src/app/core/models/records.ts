/*
 * Describes the data that the member, profile, matching and chat code passes around. User is the
 * centre: it nests the location, activity, allowance and change-request shapes, and the forms and
 * the filter reuse its property names and enums. These are types only, so nothing here checks at
 * run time that an answer really has the declared shape.
 */
import {
  EducationEnum,
  GenderEnum,
  IslamicSectEnum,
  MaritalStatusEnum,
  MarriagePlanEnum,
  MessageTypeEnum,
  PrayEnum,
  ReligiousityEnum,
} from './enums';

/** Slot number (0 to 5) and the picture's public address. */
export type ImageSlot = [number, string];

/**
 * Shares its name with the browser's global Location type, so a file that forgets the import
 * compiles against the wrong one.
 */
export interface Location {
  id?: string | number;
  longitude: number;
  latitude: number;
  name: string;
}

export interface Activity {
  date?: string;
  likes: number;
  razazar: number;
}

export interface DailyAllowance {
  dailyLikes: number;
  dailyRazazar: number;
}

/**
 * Uses the same property names as User, but is held apart from the values in the record itself.
 */
export interface ChangeRequests {
  jobTitle?: string;
  about?: string;
  companyName?: string;
}

/** The server's record of a member, kept as it comes. */
export interface User {
  /**
   * Only id, name and gender are required; code reading other fields must cope with undefined and,
   * where declared, null.
   */
  id: string;
  name: string;
  gender: GenderEnum;
  showMe?: GenderEnum;
  birthDate?: string;
  mobileNumber?: string | null;
  email?: string | null;
  location?: Location | null;
  profilePicUrl?: string | null;
  /**
   * The slot travels with each picture: [2, address] belongs to slot 2 wherever it stands in the
   * array.
   */
  images?: ImageSlot[];
  pendingImages?: ImageSlot[];
  deletedImages?: unknown[];
  joinedAt?: string;
  isBanned?: boolean;
  lastLoginDate?: string;
  lastSeenDate?: string;
  height?: number | null;
  maritalStatus?: MaritalStatusEnum | null;
  children?: unknown;
  relocation?: boolean | null;
  education?: EducationEnum | null;
  profession?: string | null;
  jobTitle?: string | null;
  companyName?: string | null;
  sect?: IslamicSectEnum | null;
  religiousity?: ReligiousityEnum | null;
  pray?: PrayEnum | null;
  onlyEatsHalal?: boolean | null;
  drinksAlcohol?: boolean | null;
  smokes?: boolean | null;
  convertedToIslam?: boolean | null;
  marriagePlans?: MarriagePlanEnum | null;
  language?: string | null;
  ethnicity?: string | null;
  origin?: string | null;
  about?: string | null;
  changeRequests?: ChangeRequests;
  activity?: Activity;
  subscription?: DailyAllowance;
  isBot?: boolean;
  hideFromDiscover?: boolean;
  locale?: string;
  subscribeToEmails?: boolean;
  bouncedEmail?: boolean;
}

export interface RegistrationForm {
  name: string;
  password: string;
  confirmPassword: string;
  gender: GenderEnum;
  showMe: GenderEnum;
  /**
   * The birth date is held twice, as text and as a Date, so a change to one must be carried to the
   * other.
   */
  birthDateString: string;
  birthDate: Date;
  email: string | null;
  mobileNumber: string | null;
}

/**
 * Unlike in User, these keys are required and use null for "no value", so an undefined field has
 * to become null when the form is filled from a record.
 */
export interface EditProfileForm {
  name: string;
  birthDateString: string;
  height: number | null;
  maritalStatus: MaritalStatusEnum | null;
  children: unknown;
  relocation: boolean | null;
  education: EducationEnum | null;
  profession: string | null;
  jobTitle: string | null;
  companyName: string | null;
  sect: IslamicSectEnum | null;
  religiousity: ReligiousityEnum | null;
  pray: PrayEnum | null;
  onlyEatsHalal: boolean | null;
  drinksAlcohol: boolean | null;
  smokes: boolean | null;
  convertedToIslam: boolean | null;
  marriagePlans: MarriagePlanEnum | null;
  language: string | null;
  ethnicity: string | null;
  origin: string | null;
  about: string | null;
  location: Location | null;
  /**
   * A string here, whereas RegistrationForm holds a Date under the same name.
   */
  birthDate: string;
}

/**
 * Every field is optional, so an empty object is a valid filter.
 */
export interface MatchesFilter {
  page?: number;
  /**
   * Typed as text, not boolean: a plain true or false does not compile.
   */
  showOnlyLikers?: string;
  maritalStatus?: MaritalStatusEnum | null;
  relocation?: boolean | null;
  education?: EducationEnum | null;
  profession?: string | null;
  sect?: IslamicSectEnum | null;
  religiousity?: ReligiousityEnum | null;
  pray?: PrayEnum | null;
  onlyEatsHalal?: boolean | null;
  drinksAlcohol?: boolean | null;
  smokes?: boolean | null;
  convertedToIslam?: boolean | null;
  marriagePlans?: MarriagePlanEnum | null;
  language?: string | null;
  ethnicity?: string | null;
  origin?: string | null;
  locationEnabled?: boolean;
  ageEnabled?: boolean;
  mustHavePictures?: boolean;
  recentlyActive?: boolean;
  minAge?: number;
  maxAge?: number;
  minHeight?: number;
  maxHeight?: number;
  distance?: number;
}

export interface ChatGroupEntry {
  userId: string;
  contactId: string;
  contactName: string;
  contactProfilePicUrl: string | null | undefined;
}

export interface CreateChatGroupRequest {
  /**
   * A tuple of exactly two entries; one or three do not compile.
   */
  groups: [ChatGroupEntry, ChatGroupEntry];
}

export interface TextMessage {
  /**
   * The literal type tells the two message shapes apart: once details.type is compared with VOICE,
   * the compiler allows voiceNote.
   */
  type: MessageTypeEnum.TEXT;
  message: string;
  senderId: string;
}

export interface VoiceMessage {
  type: MessageTypeEnum.VOICE;
  voiceNote: string;
  senderId: string;
}

export interface ChatMessage {
  id: string;
  groupId: string;
  details: TextMessage | VoiceMessage;
  senderProfilePicUrl: string | null | undefined;
  senderName: string;
}

/**
 * Can be used wherever a ChatMessage is expected, but not the reverse, since sendDate is required.
 */
export interface ReceivedChatMessage extends ChatMessage {
  sendDate: string;
}
