/** REST path templates, relative to the API base address; braces are filled by paramReplace. */
export const RestPaths = {
  user: 'users/{id}',
  checkEmail: 'users/check/email/{email}',
  checkMobileNumber: 'users/check/mobile-number/{mobileNumber}',
  like: 'users/{userId}/actions/like/{otherUserId}',
  superLike: 'users/{userId}/actions/super-like/{otherUserId}',
  updateFcmToken: 'users/{userId}/update-fcm-token/{fcmToken}',
  conversations: 'users/{userId}/conversations',
  conversation: 'users/{userId}/conversations/{groupId}',
  matches: 'users/{userId}/matches',
  settings: 'settings',
  presignedUpload: 'users/{userId}/pictures/actions/upload',
  /** Followed by the size, "?image=" and the photo key. */
  resizedImage: 'image/',
  /** Followed by the member id. */
  uploadImage: 'users/uploadImage/',
  /** Followed by the member id. */
  deleteImage: 'users/deleteImage/',
} as const;

export const LANGUAGE_EN = 'en';
export const LANGUAGE_AR = 'ar';
export const DEFAULT_LANGUAGE = LANGUAGE_EN;

export const FEMALE_DEFAULT_AVATARS = [1, 2, 3, 4].map(
  (n) => `./assets/random-images/female/user-female-${n}.png`,
);
export const MALE_DEFAULT_AVATARS = [1, 2, 3, 4].map(
  (n) => `./assets/random-images/male/user-male-${n}.png`,
);

/** The app's id: its URL scheme and its store listing. */
export const APP_ID = 'com.velorin';

export const MAX_PHOTOS = 6;
export const DISCOVER_TAB = 'discover';
/** Key of the single entry of a one-entry keyed cache. */
export const GLOBAL_USER_KEY = 'GLOBAL_USER_KEY';

/** Every key the app keeps in the key-value storage. */
export const StorageKeys = {
  user: 'user',
  userId: 'userId',
  jwtToken: 'JwtToken',
  refreshToken: 'RefreshToken',
  loginMethod: 'loginMethod',
  emailOrMobile: 'emailOrMobile',
  userEmailOrMobile: 'userEmailOrMobile',
  username: 'username',
  birthdate: 'birthdate',
  userLocationService: 'userLocationService',
  userLocation: 'userLocation',
  chats: 'chats',
  /** Followed by a group id. */
  conversationPrefix: 'conversation',
  viewedMatches: 'viewedMatches',
  /** Group ids whose stored messages began from the whole conversation fetched from the server. */
  fetchedConversations: 'fetchedConversations',
  /** Followed by a photo key and a size. */
  imageCachePrefix: 'cache',
  reloadedDiscoverPage: 'ReloadedDiscoverPage',
  visitsCount: 'visitsCount',
  dynamicProfileLastShown: 'dynamicProfileLastShown',
  /** Followed by a field name. */
  modalShownPrefix: 'modalShown',
  userMap: 'userMap',
  matchesMap: 'matchesMap',
  settingsMap: 'settingsMap',
  localizedCountriesMap: 'localizedCountriesMap',
  localizedLanguagesMap: 'localizedLanguagesMap',
  localizedProfessionsMap: 'localizedProfessionsMap',
  localizedEthnicitiesMap: 'localizedEthnicitiesMap',
} as const;

/** Keys that hold secrets; on phones they live in the platform's secure storage. */
export const SECRET_STORAGE_KEYS: readonly string[] = [
  StorageKeys.jwtToken,
  StorageKeys.refreshToken,
];
