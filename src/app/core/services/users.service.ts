import { HttpClient } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import type { CognitoUserSession, ISignUpResult } from 'amazon-cognito-identity-js';
import { Observable, Subject, catchError, filter, map, of, tap, throwError } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { APP_CONFIG } from '../config/config';
import { RestPaths, StorageKeys } from '../config/constants';
import { encodePathSegment, paramReplace } from '../helpers/param-replace';
import { CardDisableType, GenderEnum } from '../models/enums';
import { EditProfileForm, ImageSlot, RegistrationForm, User } from '../models/records';
import { KeyValueStorage } from '../storage/key-value-storage';
import { AppCacheFactory } from './app-cache';
import { CognitoService } from './cognito.service';
import { EventService } from './event.service';
import { logger } from './logger';
import { MemberSession } from './member-session';

export interface EmailAvailability {
  isEmailAvailable: boolean;
  /** "G" when the address belongs to an account made through hosted Google sign-in. */
  pC?: string | null;
}

export interface MobileNumberAvailability {
  isMobileNumberAvailable: boolean;
}

/** What the photo grid announces after laying out its photos ("1") or registering one. */
export type ImageUploadedNotice = string | ImageSlot[];

/** Members: accounts in the user pool, records on the REST API, the stored own record. */
@Injectable({ providedIn: 'root' })
export class UsersService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(KeyValueStorage);
  private readonly eventService = inject(EventService);
  private readonly config = inject(APP_CONFIG);
  // The alert's code is loaded on first use: start-up shows none.
  private readonly injector = inject(Injector);
  private readonly cognitoService = inject(CognitoService);
  private readonly session = inject(MemberSession);
  /** Every member fetched, by id; never pruned. */
  private readonly cache = inject(AppCacheFactory).build<User>(StorageKeys.userMap);

  /** Announced by the photo grid; the account tab reloads the record on both. */
  readonly imageUploaded = new Subject<ImageUploadedNotice>();
  readonly imageDeleted = new Subject<ImageSlot[] | undefined>();

  constructor() {
    // The next member must not see, or write back, the records this one fetched.
    this.session.onEnd(() => this.cache.clear());
  }

  /**
   * Creates the pool account under a new UUID, which is the member id from then on. An
   * unanswered gender becomes the opposite of the one looked for.
   */
  createUserTemp(form: RegistrationForm): Observable<ISignUpResult> {
    if (form.gender === GenderEnum.NOT_SPECIFIED) {
      form.gender = form.showMe === GenderEnum.MALE ? GenderEnum.FEMALE : GenderEnum.MALE;
    }
    const birthdate = monthDayYear(form.birthDate);
    const attributes: Record<string, string> = {};
    if (form.email) attributes['email'] = form.email;
    if (form.mobileNumber) attributes['phone_number'] = form.mobileNumber;
    Object.assign(attributes, { name: form.name, birthdate, gender: form.gender });
    this.storage.setItem(StorageKeys.birthdate, birthdate);
    return this.cognitoService.signUp(uuidv4(), form.password, attributes);
  }

  /** True once the code is accepted; a refusal fails with false, not the pool's error. */
  confirmRegistration(username: string, code: string): Observable<true> {
    return this.cognitoService.confirmSignUp(username, code).pipe(
      map(() => true as const),
      catchError(() => throwError(() => false)),
    );
  }

  resendVerificationCode(username: string): Observable<unknown> {
    return this.cognitoService.resendCode(username);
  }

  /** Password sign-in with an e-mail address or "+" number; stores the member id and tokens. */
  login(username: string, password: string): Observable<CognitoUserSession> {
    const mark = this.session.mark();
    return this.cognitoService.authenticate(username, password).pipe(
      // A sign-in answering after a sign-out stores nothing and leads nowhere.
      filter(() => this.session.isCurrent(mark)),
      tap((session) => this.cognitoService.storeSessionTokens(session)),
    );
  }

  /** With `force` false a fresh cached record answers at once; every fetch replaces the entry. */
  getUserDetails(id: string, force = true): Observable<User> {
    if (!force) {
      try {
        const entry = this.cache.get(id);
        logger.info('Cache hit! Getting from cache...');
        return of(entry.obj);
      } catch {
        logger.info('Error getting user from cache');
      }
    }
    logger.info('Cache miss! Getting from server...');
    return this.http.get<User>(paramReplace(RestPaths.user, { id })).pipe(
      tap((user) => {
        this.cache.remove(id);
        this.cache.set(id, user);
      }),
    );
  }

  editUser(id: string, record: Partial<User> | EditProfileForm): Observable<User> {
    return this.http.patch<User>(paramReplace(RestPaths.user, { id }), record);
  }

  deleteUserImage(id: string, imageUrl: string): Observable<User> {
    return this.http.post<User>(RestPaths.deleteImage + encodePathSegment(id), { imageUrl });
  }

  updateUserImages(imageUrl: string, id: string, index: number): Observable<User> {
    return this.http.post<User>(RestPaths.uploadImage + encodePathSegment(id), { index, imageUrl });
  }

  checkEmailAvailable(email: string): Observable<EmailAvailability> {
    this.storage.setItem(StorageKeys.userEmailOrMobile, email);
    return this.http.post<EmailAvailability>(paramReplace(RestPaths.checkEmail, { email }), null);
  }

  checkMobileNumberAvailable(mobileNumber: string): Observable<MobileNumberAvailability> {
    this.storage.setItem(StorageKeys.userEmailOrMobile, mobileNumber);
    return this.http.post<MobileNumberAvailability>(
      paramReplace(RestPaths.checkMobileNumber, { mobileNumber }),
      null,
    );
  }

  /** The card is marked liked at once, whatever the request's fate. */
  likeUser(userId: string, otherUserId: string): Observable<unknown> {
    this.eventService.emitUserCardDisabled(otherUserId, CardDisableType.LIKE);
    return this.http.post(paramReplace(RestPaths.like, { userId, otherUserId }), null);
  }

  superLikeUser(userId: string, otherUserId: string, message?: string | null): Observable<unknown> {
    this.eventService.emitUserCardDisabled(otherUserId, CardDisableType.RAZAZAR);
    const body = message ? { message } : {};
    return this.http.post(paramReplace(RestPaths.superLike, { userId, otherUserId }), body);
  }

  updateFcmToken(userId: string, fcmToken: string): Observable<unknown> {
    return this.http.patch(paramReplace(RestPaths.updateFcmToken, { userId, fcmToken }), null);
  }

  /** Online while `lastSeenDate` is at most `keepOnline` minutes old (a future date included). */
  isOnline(lastSeenDate: string | null | undefined, now = Date.now()): boolean {
    if (!lastSeenDate) return false;
    const seen = new Date(lastSeenDate).getTime();
    if (Number.isNaN(seen)) return false;
    return (now - seen) / 60000 <= this.config.keepOnline;
  }

  /** The sample profiles of the landing slides. */
  getPromotedUsers(): User[] {
    return PROMOTED_USERS.map((user) => structuredClone(user));
  }

  getUserFromStoraage(): User | null {
    return this.storage.getJson<User>(StorageKeys.user);
  }

  getUserFromStorage(): User | null {
    return this.getUserFromStoraage();
  }

  saveUserToStroage(user: User): void {
    this.storage.setItem(StorageKeys.user, JSON.stringify(user));
  }

  async passwordModelAlert(): Promise<void> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create({
      header: 'Password hint',
      // Keeps the line breaks of the message (see styles.scss).
      cssClass: 'password-hint-alert',
      message: [
        'Minimum of six(6) characters.',
        'Can include uppercase',
        'Can include numbers',
        'Can include special characters',
      ].join('\n'),
      buttons: [{ text: 'Ok', role: 'cancel' }],
    });
    await alert.present();
  }
}

function sampleProfile(
  id: string,
  name: string,
  gender: GenderEnum,
  picture: string,
  place: string,
): User {
  return {
    id,
    name,
    gender,
    profilePicUrl: `../../../assets/img/${picture}`,
    location: { name: place, longitude: 1, latitude: 1 },
    changeRequests: {},
  };
}

const PROMOTED_USERS: readonly User[] = [
  sampleProfile(
    '1',
    'Layla Haddad',
    GenderEnum.FEMALE,
    'landing-02.jpg',
    'Dubai, United Arab Emirates',
  ),
  sampleProfile('2', 'Omar Rahimi', GenderEnum.MALE, 'landing-03.jpg', 'Riyadh, Saudi Arabia'),
  sampleProfile('3', 'Nour El-Sayed', GenderEnum.FEMALE, 'landing-01.jpg', 'Alexandria, Egypt'),
];

/** "MM/dd/yyyy" in local time, as the pool's birthdate attribute is kept. */
function monthDayYear(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getMonth() + 1)}/${two(date.getDate())}/${String(date.getFullYear()).padStart(4, '0')}`;
}
