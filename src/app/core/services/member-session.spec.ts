/*
 * Checks that ending a session strips a member's data from storage and from the services that hold
 * it in memory. Each test first acts as member A, signs out, and then inspects what is left: the
 * stored keys, the requests and records of a next member B, or an answer that arrives late. All
 * services come from one test injector, and HTTP answers are flushed by hand, so a helper must
 * start a request before it can expect it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { LoginMethodEnum } from '../models/enums';
import { CameraAdapter } from '../platform/camera.adapter';
import { MatchesFilter, User } from '../models/records';
import { KeyValueStorage } from '../storage/key-value-storage';
import { setUpRestTestBed } from '../testing/rest-test-bed';
import { ChatsService } from './chats.service';
import { IdentityService } from './identity.service';
import { MatchesService } from './matches.service';
import { MemberSession } from './member-session';
import { UsersService } from './users.service';

const API = 'http://127.0.0.1:3000/';
const FILTERS_OF_A: MatchesFilter = { page: 0, showOnlyLikers: 'no', minAge: 30, smokes: true };

describe('MemberSession', () => {
  let backend: HttpTestingController;
  let storage: KeyValueStorage;
  let session: MemberSession;
  let users: UsersService;
  let matches: MatchesService;
  let navigateRoot: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    navigateRoot = vi.fn().mockResolvedValue(true);
    // The parentheses are needed: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the outer variables.
    ({ backend, storage } = setUpRestTestBed([
      { provide: NavController, useValue: { navigateRoot } },
      { provide: CameraAdapter, useValue: {} },
    ]));
    session = TestBed.inject(MemberSession);
    users = TestBed.inject(UsersService);
    matches = TestBed.inject(MatchesService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no step expected, for example one started by the
    // sign-out itself.
    backend.verify();
    vi.restoreAllMocks();
  });

  const member = (id: string) => ({ id, name: 'Member ' + id, email: id + '@mail.test' }) as User;

  function fetchMember(id: string): void {
    users.getUserDetails(id).subscribe();
    backend.expectOne(API + 'users/' + id).flush(member(id));
  }

  /** What member A leaves in memory: viewed records, filters, a contact, a login method. */
  function memberAWasHere(): void {
    storage.setItem('userId', 'a');
    fetchMember('a');
    fetchMember('contact-of-a');
    matches.matchesFilterSubject.next(FILTERS_OF_A);
    matches.getMatchesPaginated('a').subscribe();
    // Matched by a function on the bare url, because a plain string would be compared with the
    // query parameters included.
    backend
      .expectOne((r) => r.url === API + 'users/a/matches')
      .flush({ meta: { total: 0 }, data: [] });
    TestBed.inject(ChatsService).chatContact.next({ id: 'contact-of-a', name: 'C' });
    TestBed.inject(IdentityService).selectedLoginMethod.next(LoginMethodEnum.EMAIL);
  }

  it('signs out to landing with nothing stored but the discover reload mark', () => {
    memberAWasHere();
    session.signOut();
    // Exactly one key proves the order inside signOut: the mark is written after the clearing,
    // otherwise it would be wiped too.
    expect(storage.keys()).toEqual(['ReloadedDiscoverPage']);
    expect(storage.getItem('ReloadedDiscoverPage')).toBe('0');
    expect(navigateRoot).toHaveBeenCalledWith('/landing');
  });

  it("leaves nothing of the member in memory: the next member's writes and replays hold none of it", () => {
    memberAWasHere();
    session.signOut();

    storage.setItem('userId', 'b');
    fetchMember('b');
    matches.getMatchesPaginated('b').subscribe();
    const query = backend.expectOne((r) => r.url === API + 'users/b/matches');
    // Filters of A that survived would show up here as minAge or smokes in B's query.
    expect(query.request.params.keys()).toEqual(['v', 'showOnlyLikers']);
    query.flush({ meta: { total: 0 }, data: [] });

    expect(Object.keys(storage.getJson<object>('userMap')!)).toEqual(['b']);
    expect(Object.keys(storage.getJson<object>('matchesMap')!)).toEqual(['b']);
    expect(() => matches.cache.get('a')).toThrow();
    // A late subscriber gets whatever a subject still replays, so an empty list means neither kept
    // A's last value.
    const replayed: unknown[] = [];
    matches.matchesFilterSubject.subscribe((f) => replayed.push(f));
    TestBed.inject(IdentityService).selectedLoginMethod.subscribe((m) => replayed.push(m));
    expect(replayed).toEqual([]);
    expect(TestBed.inject(ChatsService).chatContact.value).toBeNull();
    expect(
      JSON.stringify(Object.fromEntries(storage.keys().map((k) => [k, storage.getItem(k)]))),
    ).not.toMatch(/contact-of-a|a@mail/);
  });

  it('lets an answer of a request sent before the sign-out store nothing and reach nobody', () => {
    storage.setItem('userId', 'a');
    const answers: User[] = [];
    users.getUserDetails('contact-of-a').subscribe((u) => answers.push(u));
    const pending = backend.expectOne(API + 'users/contact-of-a');
    session.signOut();
    // The answer comes after the session has ended. Flushing throws on a cancelled request, so the
    // request itself must stay open across the sign-out.
    pending.flush(member('contact-of-a'));
    expect(answers).toEqual([]);
    expect(storage.keys()).toEqual(['ReloadedDiscoverPage']);
  });
});
