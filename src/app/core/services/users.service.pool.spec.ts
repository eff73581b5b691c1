/*
 * Drives the sign-up, code and login methods of UsersService against a fake user pool. A test
 * subscribes first, which leaves a pending pool call, then takes that call with expectOne(),
 * checks the user name and arguments, and answers it with ok() or fail(). What comes out of the
 * observable is collected by watch(), and what login and sign-up leave behind is read from the
 * storage of the test bed.
 */
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { GenderEnum } from '../models/enums';
import { RegistrationForm } from '../models/records';
import { KeyValueStorage } from '../storage/key-value-storage';
import { FakeUserPoolFactory, fakeSession } from '../testing/fake-user-pool';
import { setUpRestTestBed } from '../testing/rest-test-bed';
import { UserPoolClientFactory } from './cognito.service';
import { UsersService } from './users.service';

/**
 * The third group starts with 4, the version digit, and the fourth with 8, 9, a or b, the variant;
 * capital letters do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * A complete form except for the alias: e-mail and mobile number are both null, so a test has to
 * supply the one it signs up with. Date months count from 0, so new Date(1995, 2, 7) is 7 March,
 * in line with the text 1995-03-07.
 */
function form(changes: Partial<RegistrationForm>): RegistrationForm {
  return {
    name: 'Amina',
    password: 'secret1',
    confirmPassword: 'secret1',
    gender: GenderEnum.FEMALE,
    showMe: GenderEnum.MALE,
    birthDateString: '1995-03-07',
    birthDate: new Date(1995, 2, 7),
    email: null,
    mobileNumber: null,
    ...changes,
  };
}

/**
 * The returned object keeps filling after the return, so it can be created before the pool answers
 * and inspected afterwards.
 */
function watch<T>(result: Observable<T>) {
  const seen = { values: [] as T[], error: undefined as unknown, done: false };
  result.subscribe({
    next: (v) => seen.values.push(v),
    error: (e) => (seen.error = e),
    complete: () => (seen.done = true),
  });
  return seen;
}

describe('UsersService: user-pool accounts and sign-in', () => {
  let users: UsersService;
  let storage: KeyValueStorage;
  let pool: FakeUserPoolFactory;

  beforeEach(() => {
    pool = new FakeUserPoolFactory();
    ({ storage } = setUpRestTestBed([{ provide: UserPoolClientFactory, useValue: pool }]));
    users = TestBed.inject(UsersService);
  });

  describe('createUserTemp', () => {
    it.each([
      ['an e-mail', form({ email: 'a@b.test' }), [['email', 'a@b.test']]],
      [
        'a mobile number',
        form({ mobileNumber: '+971501234567' }),
        [['phone_number', '+971501234567']],
      ],
    ])(
      'signs up with %s under a new UUID, attributes in order, and stores the birth date',
      (_name, record, alias) => {
        const seen = watch(users.createUserTemp(record));
        const call = pool.expectOne('signUp');
        expect(call.username).toMatch(UUID_V4);
        expect(call.args).toEqual([
          'secret1',
          [...alias, ['name', 'Amina'], ['birthdate', '03/07/1995'], ['gender', 'FEMALE']],
        ]);
        // Checked while the sign-up is still unanswered: the birth date is stored without waiting
        // for the pool, month first, so 7 March becomes 03/07.
        expect(storage.getItem('birthdate')).toBe('03/07/1995');
        const result = { user: { username: call.username }, userConfirmed: false };
        call.ok(result);
        expect(seen).toEqual({ values: [result], error: undefined, done: true });
      },
    );

    it.each([
      [GenderEnum.FEMALE, 'MALE'],
      [GenderEnum.MALE, 'FEMALE'],
    ])('gives an unanswered gender the opposite of showMe %s', (showMe, gender) => {
      const record = form({ email: 'a@b.test', gender: GenderEnum.NOT_SPECIFIED, showMe });
      users.createUserTemp(record).subscribe({ error: () => undefined });
      const attributes = pool.expectOne('signUp').args[1] as string[][];
      expect(attributes.find(([name]) => name === 'gender')).toEqual(['gender', gender]);
      // The caller's form is changed too, not just the attribute that is sent.
      expect(record.gender).toBe(gender);
    });

    it('makes a different user name for every account', () => {
      users.createUserTemp(form({ email: 'a@b.test' })).subscribe();
      users.createUserTemp(form({ email: 'c@d.test' })).subscribe();
      // Both sign-ups are pending, so the second expectOne() has to yield the other call.
      expect(pool.expectOne('signUp').username).not.toBe(pool.expectOne('signUp').username);
    });

    it('hands the pool refusal on', () => {
      const seen = watch(users.createUserTemp(form({ email: 'a@b.test' })));
      pool.expectOne('signUp').fail({ code: 'UsernameExistsException' });
      expect(seen.error).toEqual({ code: 'UsernameExistsException' });
    });
  });

  describe('codes', () => {
    it('confirms with alias creation forced and answers true', () => {
      const seen = watch(users.confirmRegistration('uuid-1', '123456'));
      const call = pool.expectOne('confirmRegistration');
      // The second argument, true, is the pool client's forced alias creation: the alias moves to
      // this account if another one holds it.
      expect([call.username, call.args]).toEqual(['uuid-1', ['123456', true]]);
      call.ok('SUCCESS');
      expect(seen).toEqual({ values: [true], error: undefined, done: true });
    });

    it('fails a refused confirmation with false instead of the pool error', () => {
      const seen = watch(users.confirmRegistration('uuid-1', '000000'));
      pool.expectOne('confirmRegistration').fail({ code: 'CodeMismatchException' });
      // The error value is false itself; the undefined that watch() starts with would mean that no
      // error came.
      expect([seen.values, seen.error]).toEqual([[], false]);
    });

    it('hands a resend refusal on with its code', () => {
      const seen = watch(users.resendVerificationCode('uuid-1'));
      pool.expectOne('resendConfirmationCode').fail({ code: 'LimitExceededException' });
      expect(seen.error).toEqual({ code: 'LimitExceededException' });
    });
  });

  describe('login', () => {
    it('stores the member id from the access token, then the ID and refresh tokens', () => {
      const seen = watch(users.login('a@b.test', 'secret1'));
      const call = pool.expectOne('authenticateUser');
      expect(call.args).toEqual(['a@b.test', 'secret1']);
      const session = fakeSession('uuid-1', 't1');
      call.ok(session);
      expect(seen.values).toEqual([session]);
      // The member signs in with an e-mail, yet the stored id is the uuid from the session.
      // JwtToken holds the ID token, not the access token.
      expect([
        storage.getItem('userId'),
        storage.getItem('JwtToken'),
        storage.getItem('RefreshToken'),
      ]).toEqual(['uuid-1', session.getIdToken().getJwtToken(), 'refresh-t1']);
    });

    it('stores nothing on a wrong password and hands the refusal on', () => {
      const seen = watch(users.login('a@b.test', 'wrong'));
      pool.expectOne('authenticateUser').fail({ code: 'NotAuthorizedException' });
      expect(seen.error).toEqual({ code: 'NotAuthorizedException' });
      expect(storage.keys()).toEqual([]);
    });
  });
});
