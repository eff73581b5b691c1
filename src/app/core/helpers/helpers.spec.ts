import { DateHelper } from './date-helper';
import { HttpParamsHelper } from './http-params-helper';
import { KeysPipe } from './keys.pipe';
import { paramReplace } from './param-replace';
import { isPhotoStoreAddress } from './photo-store-address';
import { yesNo } from './yes-no.pipe';
import { EducationEnum } from '../models/enums';

describe('paramReplace', () => {
  it.each([
    ['users/{userId}/actions/like/{otherUserId}', { userId: 'a', otherUserId: 'b' }, 'users/a/actions/like/b'],
    ['users/check/email/{email}', { email: 'a/b c@x.com' }, 'users/check/email/a%2Fb%20c@x.com'],
    ['users/check/mobile-number/{mobileNumber}', { mobileNumber: '+491701234567' }, 'users/check/mobile-number/+491701234567'],
    ['users/{id}', { id: 'x?y#z%' }, 'users/x%3Fy%23z%25'],
    ['users/{id}/{id}', { id: 'a' }, 'users/a/{id}'],
    ['users/{id}', { other: 'a' }, 'users/{id}'],
    ['users/{id}', { id: 'ü' }, 'users/%C3%BC'],
  ])('%s with %o gives %s', (template, values, expected) => {
    expect(paramReplace(template, values)).toBe(expected);
  });
});

describe('yesNo and keys', () => {
  it.each([
    [true, 'Yes'],
    ['x', 'Yes'],
    [false, 'No'],
    [0, 'NA'],
    ['', 'NA'],
    [null, 'NA'],
    [undefined, 'NA'],
  ])('yesNo(%o) is %s', (value, text) => expect(yesNo(value)).toBe(text));

  it('lists an enumeration in its own order', () => {
    expect(new KeysPipe().transform(EducationEnum)).toEqual([
      'BACHELORS_DEGREE',
      'MASTERS_DEGREE',
      'NO_DEGREE_QUALIFICATION',
      'COLLEGE',
      'DOCTORATE',
      'SECONDARY_SCHOOL',
      'OTHER',
    ]);
  });
});

describe('DateHelper', () => {
  const now = new Date(2027, 2, 1, 10, 0, 0); // 1 March, local time

  it.each([
    ['earlier today', new Date(2027, 2, 1, 0, 5), true, false],
    ['the same day one month earlier', new Date(2027, 1, 1, 9, 0), false, false],
    ['yesterday 23:59, the last day of the month before', new Date(2027, 1, 28, 23, 59), false, true],
    ['yesterday at midnight', new Date(2027, 1, 28, 0, 0), false, true],
    ['two days ago', new Date(2027, 1, 27, 12, 0), false, false],
  ])('%s: today %s, yesterday %s', (_name, date, today, yesterday) => {
    expect(DateHelper.isDateToday(date, now)).toBe(today);
    expect(DateHelper.isDateYesterday(date, now)).toBe(yesterday);
  });

  it('gives the start of the local day', () => {
    expect(DateHelper.getStartOfDate(new Date(2027, 0, 5, 17, 30, 12, 5))).toEqual(new Date(2027, 0, 5));
  });
});

describe('HttpParamsHelper', () => {
  it('sends only the fields that count as true, in order', () => {
    const params = HttpParamsHelper.getHttpParamsFromObject({
      page: 0,
      showOnlyLikers: 'no',
      mustHavePictures: true,
      recentlyActive: true,
      distance: 0,
      smokes: false,
      origin: '',
      sect: null,
    });
    expect(params.toString()).toBe('showOnlyLikers=no&mustHavePictures=true&recentlyActive=true');
  });

  it('writes numbers in decimal', () => {
    expect(HttpParamsHelper.getHttpParamsFromObject({ page: 2, minAge: 18 }).toString()).toBe('page=2&minAge=18');
  });
});

describe('isPhotoStoreAddress', () => {
  const BASE = 'http://velorin-photos.localhost:4569/';
  it.each([
    [BASE + 'm1/record-1.aac', true],
    ['HTTP://Velorin-Photos.localhost:4569/m1/record-1.aac', true],
    ['https://velorin-photos.localhost:4569/m1/record-1.aac', false],
    ['http://velorin-photos.localhost:4570/m1/record-1.aac', false],
    ['http://velorin-photos.localhost/m1/record-1.aac', false],
    ['http://tracker.example/velorin-photos.localhost:4569/m1.aac', false],
    ['http://velorin-photos.localhost:4569.tracker.example/m1.aac', false],
    ['http://velorin-photos.localhost:4569@tracker.example/m1.aac', false],
    ['http://me:pw@velorin-photos.localhost:4569/m1.aac', false],
    ['//tracker.example/m1.aac', false],
    ['m1/record-1.aac', false],
    ['data:audio/aac;base64,AAAA', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%s: %s', (address, loaded) => expect(isPhotoStoreAddress(address, BASE)).toBe(loaded));

  it('keeps to the path of a base that has one', () => {
    const base = 'https://cdn.example/photos/';
    expect(isPhotoStoreAddress('https://cdn.example/photos/m1/a.aac', base)).toBe(true);
    expect(isPhotoStoreAddress('https://cdn.example/other/m1/a.aac', base)).toBe(false);
  });
});
