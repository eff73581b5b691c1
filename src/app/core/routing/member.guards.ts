import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { StorageKeys } from '../config/constants';
import { GenderEnum } from '../models/enums';
import { User } from '../models/records';
import { KeyValueStorage } from '../storage/key-value-storage';

function storedMember(): User | null {
  return inject(KeyValueStorage).getJson<User>(StorageKeys.user);
}

/**
 * Screens of a signed-in member. Without a stored member (after a sign-out, or the browser's
 * back button reaching them afterwards) there is nobody to show them for: the landing instead.
 */
export const memberGuard: CanActivateFn = () =>
  storedMember()?.id ? true : inject(Router).createUrlTree(['/landing']);

/**
 * Sign-in and registration steps. A member who is signed in (and past registration: a Google
 * member without a gender still completes the record on "register") goes home instead, so that
 * going back after a sign-in or a registration does not lead into them again.
 */
export const visitorGuard: CanActivateFn = () => {
  const member = storedMember();
  const signedIn = !!member?.id && member.gender !== GenderEnum.NOT_SPECIFIED;
  return signedIn ? inject(Router).createUrlTree(['/home']) : true;
};
