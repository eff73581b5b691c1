/*
 * Checks the member-record side of UsersService: its REST calls, the member cache, the stored
 * record and a few helpers for the screens. The CALLS table feeds two parameterised tests, one for
 * success and one for failure, so a new row is covered both ways. Requests stay pending until a
 * test flushes them through the HTTP testing backend, and the afterEach fails a test that leaves
 * an unexpected one open. The cache and online tests freeze the clock, as their answers depend on
 * age.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable } from 'rxjs';
import { environment } from '../../../environments/environment.local';
import { CardDisableType } from '../models/enums';
import { User } from '../models/records';
import { KeyValueStorage } from '../storage/key-value-storage';
import { setUpRestTestBed } from '../testing/rest-test-bed';
import { EventService } from './event.service';
import { UsersService } from './users.service';

const API = environment.apiEndpoint;
const RECORD = { id: 'u1', name: 'Amina', gender: 'FEMALE' } as User;

describe('UsersService: member records', () => {
  let users: UsersService;
  let backend: HttpTestingController;
  let storage: KeyValueStorage;
  let events: EventService;

  beforeEach(() => {
    ({ backend, storage } = setUpRestTestBed());
    users = TestBed.inject(UsersService);
    events = TestBed.inject(EventService);
  });

  afterEach(() => {
    // Fails on requests nobody matched. A request taken with expectOne() or match() counts as
    // handled even if it is never flushed.
    backend.verify();
    vi.useRealTimers();
  });

  function watch(result: Observable<unknown>) {
    const seen = { values: [] as unknown[], errors: 0, completes: 0 };
    result.subscribe({
      next: (v) => seen.values.push(v),
      error: () => seen.errors++,
      complete: () => seen.completes++,
    });
    return seen;
  }

  // Name for the title, the call, HTTP method, path after the API root, and the expected body,
  // null when none is sent.
  type Call = [string, (s: UsersService) => Observable<unknown>, string, string, unknown];
  // The odd ids show the path encoding: a space becomes %20 and a slash %2F, so an id cannot add a
  // path segment, while @, + and : stay readable. 'tok:en/1' therefore ends up as 'tok:en%2F1'.
  const CALLS: Call[] = [
    ['getUserDetails', (s) => s.getUserDetails('u 1'), 'GET', 'users/u%201', null],
    ['editUser', (s) => s.editUser('u1', { about: 'Hi' }), 'PATCH', 'users/u1', { about: 'Hi' }],
    [
      'deleteUserImage',
      (s) => s.deleteUserImage('u/1', 'http://p/u1/image-a'),
      'POST',
      'users/deleteImage/u%2F1',
      { imageUrl: 'http://p/u1/image-a' },
    ],
    [
      'updateUserImages',
      (s) => s.updateUserImages('http://p/u1/image-b.jpg', 'u1', 3),
      'POST',
      'users/uploadImage/u1',
      { index: 3, imageUrl: 'http://p/u1/image-b.jpg' },
    ],
    [
      'checkEmailAvailable',
      (s) => s.checkEmailAvailable('a+b@mail.test'),
      'POST',
      'users/check/email/a+b@mail.test',
      null,
    ],
    [
      'checkMobileNumberAvailable',
      (s) => s.checkMobileNumberAvailable('+491701000001'),
      'POST',
      'users/check/mobile-number/+491701000001',
      null,
    ],
    ['likeUser', (s) => s.likeUser('u1', 'u 2'), 'POST', 'users/u1/actions/like/u%202', null],
    [
      'superLikeUser',
      (s) => s.superLikeUser('u1', 'u2', 'Salam'),
      'POST',
      'users/u1/actions/super-like/u2',
      { message: 'Salam' },
    ],
    [
      'updateFcmToken',
      (s) => s.updateFcmToken('u1', 'tok:en/1'),
      'PATCH',
      'users/u1/update-fcm-token/tok:en%2F1',
      null,
    ],
  ];

  it.each(CALLS)(
    '%s sends its request and answers the server record once',
    (_name, call, method, path, body) => {
      const seen = watch(call(users));
      const req = backend.expectOne(API + path);
      expect(req.request.method).toBe(method);
      expect(req.request.body).toEqual(body);
      // toEqual ignores the order of keys, so it is compared separately: index has to come before
      // imageUrl in an image upload.
      if (body) expect(Object.keys(body as object)).toEqual(Object.keys(req.request.body));
      req.flush(RECORD);
      expect(seen).toEqual({ values: [RECORD], errors: 0, completes: 1 });
    },
  );

  it.each(CALLS)(
    '%s ends without an answer or an error when the request fails',
    (_name, call, _m, path) => {
      const seen = watch(call(users));
      backend
        .expectOne(API + path)
        .flush({ message: 'no' }, { status: 500, statusText: 'Server Error' });
      // A failed request is swallowed: the observable completes without a value. A caller
      // therefore learns of a failure through the missing answer, not through an error callback.
      expect(seen).toEqual({ values: [], errors: 0, completes: 1 });
    },
  );

  it.each([
    [
      'checkEmailAvailable',
      (s: UsersService) => s.checkEmailAvailable('amina@velorin.test'),
      'amina@velorin.test',
    ],
    [
      'checkMobileNumberAvailable',
      (s: UsersService) => s.checkMobileNumberAvailable('+491701000001'),
      '+491701000001',
    ],
  ])(
    '%s stores the sign-in name at the call and keeps it when the check fails',
    (_name, call, text) => {
      const result = call(users);
      // Nothing has subscribed yet, so the name is stored by the method call itself and not by the
      // request.
      expect(storage.getItem('userEmailOrMobile')).toBe(text);
      watch(result);
      backend.expectOne(() => true).flush({}, { status: 503, statusText: 'Unavailable' });
      expect(storage.getItem('userEmailOrMobile')).toBe(text);
    },
  );

  it('marks the card at the call, before the request leaves, also when it then fails', () => {
    const notices: unknown[] = [];
    events.userCardDisabled$.subscribe((n) => notices.push(n));
    const like = users.likeUser('u1', 'u2');
    const superLike = users.superLikeUser('u1', 'u3');
    // The marks are sent while the observables are still unsubscribed; with HttpClient the
    // requests do not leave until someone subscribes.
    expect(notices).toEqual([
      { id: 'u2', type: CardDisableType.LIKE },
      { id: 'u3', type: CardDisableType.RAZAZAR },
    ]);
    backend.expectNone(() => true);
    watch(like);
    watch(superLike);
    for (const req of backend.match(() => true))
      req.flush({}, { status: 500, statusText: 'Error' });
    // The failures neither take a mark back nor send another.
    expect(notices).toHaveLength(2);
  });

  // Undefined, null and the empty text leave the message key out; two spaces are not empty, so
  // they are sent untrimmed.
  it.each([
    [undefined, {}],
    [null, {}],
    ['', {}],
    ['  ', { message: '  ' }],
    ['As-salamu alaykum', { message: 'As-salamu alaykum' }],
  ])('a Zaduvuv with the message %j sends %j', (message, body) => {
    users.superLikeUser('u1', 'u2', message).subscribe();
    expect(backend.expectOne(`${API}users/u1/actions/super-like/u2`).request.body).toEqual(body);
  });

  it('sends the device token without broadcasting anything', () => {
    const notices = vi.fn();
    events.userCardDisabled$.subscribe(notices);
    users.updateFcmToken('u1', 'token').subscribe();
    backend.expectOne(`${API}users/u1/update-fcm-token/token`).flush({});
    expect(notices).not.toHaveBeenCalled();
  });

  it('sends one request per availability check', () => {
    users.checkEmailAvailable('a@b.test').subscribe();
    users.checkEmailAvailable('a@b.test').subscribe();
    // expectOne() would fail here: the two identical checks are neither shared nor answered from a
    // cache.
    expect(backend.match(`${API}users/check/email/a@b.test`)).toHaveLength(2);
  });

  describe('member cache', () => {
    const T0 = new Date('2027-01-01T12:00:00.000Z').getTime();
    // Sets the clock, then fetches, so ms is the age of the entry stored at T0 unless a later
    // fetch has renewed it. Leaving force out passes undefined, which makes the method use its
    // default.
    const fetchAt = (ms: number, force?: boolean) => {
      vi.setSystemTime(T0 + ms);
      return watch(users.getUserDetails('u1', force));
    };

    // Runs after the outer set-up and gives the tests below a cache with one entry, u1 stamped T0.
    beforeEach(() => {
      vi.useFakeTimers();
      vi.spyOn(console, 'log').mockImplementation(() => {});
      fetchAt(0);
      backend.expectOne(`${API}users/u1`).flush(RECORD);
    });

    it('keeps every fetched record in the stored "userMap"', () => {
      fetchAt(1000);
      backend.expectOne(`${API}users/u1`).flush({ ...RECORD, name: 'Amina B.' });
      users.getUserDetails('u2').subscribe();
      backend.expectOne(`${API}users/u2`).flush({ id: 'u2' });
      const stored = JSON.parse(storage.getItem('userMap')!);
      expect(Object.keys(stored)).toEqual(['u1', 'u2']);
      // The second fetch replaces the entry for u1 and renews its time stamp; u2 is added beside
      // it, not instead of it.
      expect(stored.u1).toEqual({ obj: { ...RECORD, name: 'Amina B.' }, timestamp: T0 + 1000 });
    });

    // The limit is inclusive: 3,600,000 ms is 60 × 60 × 1000, exactly an hour, and still a hit,
    // while 3,601,000 ms goes to the server.
    it.each([
      ['a fresh entry', 60_000, true],
      ['an entry exactly an hour old', 3_600_000, true],
      ['an entry an hour and a second old', 3_601_000, false],
    ])('without force answers %s from the cache: %s', (_name, age, cached) => {
      const log = vi.spyOn(console, 'log');
      const seen = fetchAt(age, false);
      if (cached) {
        backend.expectNone(`${API}users/u1`);
        expect(seen).toEqual({ values: [RECORD], errors: 0, completes: 1 });
        expect(log).toHaveBeenCalledWith('Cache hit! Getting from cache...');
      } else {
        backend.expectOne(`${API}users/u1`).flush(RECORD);
        expect(log).toHaveBeenCalledWith('Cache miss! Getting from server...');
      }
    });

    it('always fetches by default, and reads entries a previous run stored', () => {
      fetchAt(10);
      // The entry is 10 ms old and would be a hit with force false, so a request here shows that
      // the default forces a fetch.
      backend.expectOne(`${API}users/u1`).flush(RECORD);
      TestBed.resetTestingModule();
      const fresh = setUpRestTestBed();
      // The new test bed has its own storage; copying the map over before the service is created
      // imitates a restart. The clock still stands at T0 + 10, so the entry counts as fresh.
      fresh.storage.setItem('userMap', storage.getItem('userMap')!);
      const next = TestBed.inject(UsersService);
      const answer = vi.fn();
      next.getUserDetails('u1', false).subscribe(answer);
      fresh.backend.expectNone(`${API}users/u1`);
      expect(answer).toHaveBeenCalledWith(RECORD);
    });
  });

  describe('stored record', () => {
    it('answers null while nothing is stored', () => {
      expect(users.getUserFromStoraage()).toBeNull();
      expect(users.getUserFromStorage()).toBeNull();
    });

    it('reads back the saved record under both names', () => {
      users.saveUserToStroage(RECORD);
      expect(JSON.parse(storage.getItem('user')!)).toEqual(RECORD);
      expect(users.getUserFromStoraage()).toEqual(RECORD);
      expect(users.getUserFromStorage()).toEqual(RECORD);
    });

    it('is not written by a fetch or a save of the record', () => {
      users.getUserDetails('u1').subscribe();
      backend.expectOne(`${API}users/u1`).flush(RECORD);
      users.editUser('u1', { name: 'X' }).subscribe();
      backend.expectOne(`${API}users/u1`).flush(RECORD);
      // Neither call writes the 'user' entry, so whoever wants the stored record renewed has to
      // call saveUserToStroage().
      expect(storage.getItem('user')).toBeNull();
    });
  });

  describe('isOnline', () => {
    const NOW = new Date('2027-01-01T12:00:00.000Z');
    const minutesAgo = (m: number) => new Date(NOW.getTime() - m * 60000).toISOString();

    // The window is 2880 minutes, 48 hours, inclusive: one second more (1/60 of a minute) is
    // offline. A time in the future counts as online, and a missing or unreadable date as offline.
    it.each([
      ['seen just now', minutesAgo(0), true],
      ['exactly 2880 minutes ago', minutesAgo(2880), true],
      ['2880 minutes and one second ago', minutesAgo(2880 + 1 / 60), false],
      ['a week ago', minutesAgo(7 * 1440), false],
      ['in the future', minutesAgo(-90), true],
      ['an empty text', '', false],
      ['no date', undefined, false],
      ['not a date', 'yesterday-ish', false],
    ])('%s: %s', (_name, lastSeen, online) => {
      vi.useFakeTimers();
      vi.setSystemTime(NOW);
      expect(users.isOnline(lastSeen)).toBe(online);
    });
  });

  it('shows the password hint one rule a line', async () => {
    const present = vi.fn(async () => undefined);
    const create = vi
      .spyOn(TestBed.inject(AlertController), 'create')
      .mockResolvedValue({ present } as unknown as HTMLIonAlertElement);
    await users.passwordModelAlert();
    const options = create.mock.calls[0][0]!;
    expect(options.cssClass).toBe('password-hint-alert');
    expect(String(options.message).split('\n')).toHaveLength(4);
    expect(present).toHaveBeenCalledOnce();
  });

  it('offers the three landing profiles as fresh copies', () => {
    const first = users.getPromotedUsers();
    expect(first.map((u) => [u.id, u.gender, u.profilePicUrl, u.location?.name])).toEqual([
      ['1', 'FEMALE', '../../../assets/img/landing-02.jpg', 'Dubai, United Arab Emirates'],
      ['2', 'MALE', '../../../assets/img/landing-03.jpg', 'Riyadh, Saudi Arabia'],
      ['3', 'FEMALE', '../../../assets/img/landing-01.jpg', 'Alexandria, Egypt'],
    ]);
    expect(
      first.every((u) => u.name && u.location?.latitude === 1 && u.location.longitude === 1),
    ).toBe(true);
    // Changing a returned profile must not reach the next caller, so the list has to be built anew
    // or copied for each call.
    first[0].name = 'changed';
    expect(users.getPromotedUsers()[0].name).not.toBe('changed');
  });
});
