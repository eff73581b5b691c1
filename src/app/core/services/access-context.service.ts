import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { Activity, DailyAllowance, User } from '../models/records';
import { logger } from './logger';
import { UsersService } from './users.service';

export interface ProfileCompleteness {
  user: User;
  isProfileComplete: boolean;
}

export interface AllowanceCheck extends ProfileCompleteness {
  /** True while today's count is below the daily limit. */
  check: boolean;
}

/** Moderated text fields whose pending value stands in for the approved one on the member's own screens. */
const MODERATED_FIELDS = ['jobTitle', 'about', 'companyName'] as const;

/**
 * What the signed-in member may do, from a fresh copy of their own record. The daily limits
 * and today's counters are the server's; the app only compares them.
 */
@Injectable({ providedIn: 'root' })
export class AccessContextService {
  private readonly usersService = inject(UsersService);

  hasIncompleteProfile(userId: string): Observable<ProfileCompleteness> {
    return this.freshRecord(userId).pipe(map((user) => ({ user, isProfileComplete: true })));
  }

  canLike(userId: string): Observable<AllowanceCheck> {
    return this.allowanceCheck(userId, 'likes', 'dailyLikes');
  }

  canRazazar(userId: string): Observable<AllowanceCheck> {
    return this.allowanceCheck(userId, 'razazar', 'dailyRazazar');
  }

  hasUploadedImages(userId: string): Observable<{ hasUploadedImages: boolean }> {
    return this.freshRecord(userId).pipe(
      map((user) => ({ hasUploadedImages: !!user.pendingImages?.length || !!user.images?.length })),
    );
  }

  /** Missing means null or absent: false, 0 and the empty text are answers. */
  hasPropertyUndefined(
    userId: string,
    field: string,
  ): Observable<{ hasPropertyUndefined: boolean }> {
    logger.info('property ' + field);
    return this.freshRecord(userId).pipe(
      map((user) => {
        const value = ownValue(user, field);
        return { hasPropertyUndefined: value === null || value === undefined };
      }),
    );
  }

  private allowanceCheck(
    userId: string,
    counter: keyof Activity,
    limit: keyof DailyAllowance,
  ): Observable<AllowanceCheck> {
    return this.freshRecord(userId).pipe(
      map((user) => ({
        user,
        isProfileComplete: true,
        check: isWithinAllowance(user, counter, limit),
      })),
    );
  }

  private freshRecord(userId: string): Observable<User> {
    return this.usersService.getUserDetails(userId, true);
  }
}

function isWithinAllowance(
  user: User,
  counter: keyof Activity,
  limit: keyof DailyAllowance,
): boolean {
  if (!user.activity || !user.subscription) {
    throw new Error('AccessContextService: the record carries no daily allowance');
  }
  const used = user.activity[counter];
  const allowed = user.subscription[limit];
  return typeof used === 'number' && typeof allowed === 'number' && used < allowed;
}

/** A field as the member sees it on their own screens: a pending moderated text counts. */
function ownValue(user: User, field: string): unknown {
  const pending = user.changeRequests;
  const moderated = MODERATED_FIELDS.find((name) => name === field);
  if (pending && moderated && pending[moderated]) return pending[moderated];
  return (user as unknown as Record<string, unknown>)[field];
}
