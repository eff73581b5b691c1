/*
 * Tests the answers AccessContextService derives from a member's record. A fake UsersService
 * serves whatever `record` holds at the time of the call and logs its arguments, so a test sets
 * the record, asks one question and reads the collected answers. The cases concentrate on limits
 * and on the difference between a missing value and an empty one.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, of } from 'rxjs';
import { GenderEnum } from '../models/enums';
import { User } from '../models/records';
import { AccessContextService } from './access-context.service';
import { UsersService } from './users.service';

/**
 * Carries neither activity nor subscription, so allowance tests have to add both.
 */
const BASE: User = { id: 'me', name: 'Amina', gender: GenderEnum.FEMALE, changeRequests: {} };

describe('AccessContextService', () => {
  let access: AccessContextService;
  let record: User | null;
  let fetches: Array<[string, boolean | undefined]>;

  beforeEach(() => {
    record = BASE;
    fetches = [];
    const users: Partial<UsersService> = {
      getUserDetails: (id: string, force?: boolean): Observable<User> => {
        fetches.push([id, force]);
        // A clone keeps the fixture apart from what the service receives, so expectations compare
        // by value. EMPTY completes without a value, standing for a fetch that brings no record.
        return record ? of(structuredClone(record)) : EMPTY;
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: UsersService, useValue: users }] });
    access = TestBed.inject(AccessContextService);
  });

  // The fake sources emit synchronously, so both lists are already filled when this returns.
  function answersOf<T>(result: Observable<T>) {
    const seen = { values: [] as T[], errors: [] as unknown[] };
    result.subscribe({ next: (v) => seen.values.push(v), error: (e) => seen.errors.push(e) });
    return seen;
  }

  describe('canLike', () => {
    // The count must be strictly below the limit: 9 of 10 passes, 10 of 10 and 0 of 0 do not. A
    // count or limit that is not a number refuses the like. The dates change nothing, as the
    // service never reads them.
    it.each([
      [
        'the tenth like of ten',
        { likes: 9, razazar: 0 },
        { dailyLikes: 10, dailyRazazar: 1 },
        true,
      ],
      [
        'the eleventh like of ten',
        { likes: 10, razazar: 0 },
        { dailyLikes: 10, dailyRazazar: 1 },
        false,
      ],
      ['a zero allowance', { likes: 0, razazar: 0 }, { dailyLikes: 0, dailyRazazar: 0 }, false],
      ['a missing count', { razazar: 0 }, { dailyLikes: 10, dailyRazazar: 1 }, false],
      ['a missing limit', { likes: 0, razazar: 0 }, { dailyRazazar: 1 }, false],
      // A new day is the server's to start: counters it has not reset yet still count.
      [
        "yesterday's full count",
        { date: '2026-12-31', likes: 10, razazar: 0 },
        { dailyLikes: 10, dailyRazazar: 1 },
        false,
      ],
      [
        'a count the server reset for today',
        { date: '2027-01-01', likes: 0, razazar: 0 },
        { dailyLikes: 10, dailyRazazar: 1 },
        true,
      ],
    ])('answers %s from a fresh record', (_case, activity, subscription, check) => {
      record = { ...BASE, activity, subscription } as User;
      const seen = answersOf(access.canLike('me'));
      expect(seen.values).toEqual([{ user: record, isProfileComplete: true, check }]);
      // One fetch per question, with the force flag set, because a cached record could carry
      // outdated counters.
      expect(fetches).toEqual([['me', true]]);
    });

    it('compares Viredovi with their own allowance', () => {
      record = {
        ...BASE,
        activity: { likes: 10, razazar: 1 },
        subscription: { dailyLikes: 10, dailyRazazar: 2 },
      };
      // 1 of 2 passes here while the likes stand at 10 of 10, so mixing up the two counters would
      // turn the answer to false.
      expect(answersOf(access.canRazazar('me')).values[0].check).toBe(true);
    });

    // The service throws inside `map`, which RxJS delivers as an error notification and not as an
    // exception at the call.
    it.each([
      ['activity', { subscription: { dailyLikes: 10, dailyRazazar: 1 } }],
      ['subscription', { activity: { likes: 0, razazar: 0 } }],
    ])('fails with an error when the record has no %s', (_field, extra) => {
      record = { ...BASE, ...extra };
      const seen = answersOf(access.canLike('me'));
      expect(seen.values).toEqual([]);
      expect(seen.errors).toHaveLength(1);
    });

    it('gives no answer when the record cannot be fetched', () => {
      record = null;
      // The stream completes with neither a value nor an error, so a caller waiting for an answer
      // has to allow for none.
      expect(answersOf(access.canLike('me'))).toEqual({ values: [], errors: [] });
    });
  });

  it('counts every profile as complete', () => {
    expect(answersOf(access.hasIncompleteProfile('me')).values).toEqual([
      { user: BASE, isProfileComplete: true },
    ]);
  });

  // Either list is enough, pending or approved, but it needs at least one entry; an empty list
  // counts like an absent one.
  it.each([
    ['no photos', {}, false],
    ['an empty list of each', { images: [], pendingImages: [] }, false],
    ['only a pending photo', { images: [], pendingImages: [[0, 'p']] }, true],
    ['an approved photo', { images: [[1, 'a']] }, true],
  ])('hasUploadedImages with %s', (_case, photos, has) => {
    record = { ...BASE, ...photos } as User;
    expect(answersOf(access.hasUploadedImages('me')).values).toEqual([{ hasUploadedImages: has }]);
  });

  // Only null and absent count as missing, so false, 0 and the empty text are answers. A pending
  // text stands in for the approved one when it is not empty: "Pending text" fills the null about,
  // whereas an empty pending job title is passed over and the absent approved one decides.
  it.each([
    ['relocation false', { relocation: false }, 'relocation', false],
    ['height 0', { height: 0 }, 'height', false],
    ['an empty about', { about: '' }, 'about', false],
    ['an absent height', {}, 'height', true],
    ['a null education', { education: null }, 'education', true],
    [
      'no about but a pending one',
      { about: null, changeRequests: { about: 'Pending text' } },
      'about',
      false,
    ],
    [
      'no job title and an empty pending one',
      { changeRequests: { jobTitle: '' } },
      'jobTitle',
      true,
    ],
  ])('hasPropertyUndefined with %s', (_case, fields, field, missing) => {
    record = { ...BASE, ...fields } as User;
    expect(answersOf(access.hasPropertyUndefined('me', field)).values).toEqual([
      { hasPropertyUndefined: missing },
    ]);
  });
});
