/*
 * Serves the paged list of members shown to a signed-in member. The route handler checks the
 * token, the list mode and the page, has `listFor` build the whole list, then cuts one page out of
 * it and turns that into cards. In mode "no" the list comes from running the query's filters over
 * all members; the other two modes start from the recorded likes and ignore the filters. The list
 * is built afresh for each request, so the total and the page borders can move when likes or
 * records change in between.
 */
import { Member, allMembers, getMember } from '../data/members.js';
import { requireMember } from '../shared/auth.js';
import { Router, json } from '../shared/http.js';
import { isMatched, likedBy, likersOf } from '../realtime/likes.js';
import { listenForLikes } from '../realtime/matchmaking.js';

export const MATCHES_PAGE_SIZE = 20;

/** Profile fields a filter compares for equality; a value may list choices separated by commas. */
const CHOICE_FIELDS = [
  'maritalStatus',
  'education',
  'profession',
  'sect',
  'religiousity',
  'pray',
  'marriagePlans',
  'language',
  'ethnicity',
  'origin',
] as const;

/** Yes/no fields: a filter of "true" keeps members who answered yes. */
const YES_FIELDS = [
  'relocation',
  'onlyEatsHalal',
  'drinksAlcohol',
  'smokes',
  'convertedToIslam',
] as const;

type Mode = 'no' | 'yes' | 'myLikes';

/**
 * Copies a few named fields, so the rest of the record never reaches another member through this
 * list.
 */
function card(member: Member): Record<string, unknown> {
  return {
    id: member.id,
    gender: member.gender,
    userDto: {
      name: member.name,
      images: Array.isArray(member['images']) ? member['images'] : [],
      lastSeenDate: member['lastSeenDate'] ?? null,
    },
  };
}

/**
 * Answers null for a missing, blank or non-numeric value, which callers read as "no limit". The
 * blank test is needed because `Number('')` is 0, so "maxAge=" would otherwise become a limit of
 * 0.
 */
function number(query: URLSearchParams, name: string): number | null {
  const text = query.get(name);
  if (text === null || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

function ageOf(birthDate: unknown, now: Date): number | null {
  if (typeof birthDate !== 'string') return null;
  const born = new Date(birthDate);
  if (Number.isNaN(born.getTime())) return null;
  // The difference in years is one too high until the birthday has come: born 15 June 2000, asked
  // on 14 June 2024, gives 24, then 23.
  let age = now.getFullYear() - born.getFullYear();
  const beforeBirthday =
    now.getMonth() < born.getMonth() ||
    (now.getMonth() === born.getMonth() && now.getDate() < born.getDate());
  if (beforeBirthday) age--;
  return age;
}

interface Point {
  latitude: number;
  longitude: number;
}

function point(value: unknown): Point | null {
  const p = value as Partial<Point> | null | undefined;
  return p && typeof p.latitude === 'number' && typeof p.longitude === 'number'
    ? { latitude: p.latitude, longitude: p.longitude }
    : null;
}

/**
 * Haversine great-circle distance, with 6371 km as the Earth's radius. Two points one degree of
 * latitude apart on the same meridian come out at about 111.2 km.
 */
function kilometresBetween(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** The genders a member is shown in discover. */
function soughtGenders(me: Member): string[] {
  if (me.gender === 'MALE') return ['FEMALE'];
  if (me.gender === 'FEMALE') return ['MALE'];
  return me['showMe'] === 'MALE' || me['showMe'] === 'FEMALE'
    ? [me['showMe'] as string]
    : ['MALE', 'FEMALE'];
}

/**
 * A missing or unreadable date counts as 0, so under the "recentlyActive" order such members come
 * last.
 */
function lastSeen(member: Member): number {
  const time = Date.parse(String(member['lastSeenDate'] ?? ''));
  return Number.isNaN(time) ? 0 : time;
}

/** Discover: members of the sought gender the member has not liked yet, under the filters. */
function discover(me: Member, query: URLSearchParams): Member[] {
  const now = new Date();
  const liked = new Set(likedBy(me.id));
  const genders = soughtGenders(me);
  const minAge = number(query, 'minAge');
  const maxAge = number(query, 'maxAge');
  const minHeight = number(query, 'minHeight');
  const maxHeight = number(query, 'maxHeight');
  const distance = number(query, 'distance');
  const here = point(me['location']);
  // When the asking member has no usable location, the distance limit is dropped instead of
  // emptying the list.
  const useDistance = query.get('locationEnabled') === 'true' && distance !== null && here !== null;

  const found = allMembers().filter((m) => {
    if (m.id === me.id || liked.has(m.id) || !genders.includes(m.gender)) return false;
    if (m['isBanned'] === true || m['hideFromDiscover'] === true) return false;
    for (const field of CHOICE_FIELDS) {
      const wanted = query.get(field);
      // A single choice may itself hold a comma ("Korea, South").
      const value = String(m[field] ?? '');
      // The whole value is tried first, since splitting "Korea, South" gives "Korea" and " South",
      // neither of which equals it. Choices are not trimmed. A member without the field compares
      // as an empty string, so an ordinary choice leaves them out.
      if (wanted && wanted !== value && !wanted.split(',').includes(value)) return false;
    }
    for (const field of YES_FIELDS) {
      if (query.get(field) === 'true' && m[field] !== true) return false;
    }
    if (
      query.get('mustHavePictures') === 'true' &&
      !(Array.isArray(m['images']) && m['images'].length > 0)
    ) {
      return false;
    }
    // Both limits are inclusive. Once either is given, a member whose age cannot be worked out is
    // left out, unlike the height rule below.
    if (minAge !== null || maxAge !== null) {
      const age = ageOf(m['birthDate'], now);
      if (age === null || (minAge !== null && age < minAge) || (maxAge !== null && age > maxAge))
        return false;
    }
    // Members who have not given a height stay in the list.
    const height = typeof m['height'] === 'number' ? m['height'] : null;
    if (
      height !== null &&
      ((minHeight !== null && height < minHeight) || (maxHeight !== null && height > maxHeight))
    ) {
      return false;
    }
    if (useDistance) {
      // With the distance limit active, a member without a location is left out; one exactly at
      // the limit stays.
      const there = point(m['location']);
      if (!there || kilometresBetween(here, there) > distance) return false;
    }
    return true;
  });
  // Breaking ties by id gives a fixed order, so pages of unchanged data neither repeat nor skip a
  // member. `filter` made a new array, so sorting in place does not reorder the member store.
  const byId = (a: Member, b: Member) => a.id.localeCompare(b.id);
  return query.get('recentlyActive') === 'true'
    ? found.sort((a, b) => lastSeen(b) - lastSeen(a) || byId(a, b))
    : found.sort(byId);
}

function listFor(me: Member, mode: Mode, query: URLSearchParams): Member[] {
  if (mode === 'no') return discover(me, query);
  // The likers lists leave out matches: those members are in the chats now.
  const ids = mode === 'yes' ? likersOf(me.id) : likedBy(me.id);
  return ids
    .filter((id) => !isMatched(me.id, id))
    .map((id) => getMember(id))
    .filter((m): m is Member => m !== undefined);
}

export function registerMatchesRoutes(router: Router): void {
  listenForLikes();

  router.on('GET', '/users/:userId/matches', (req) => {
    const auth = requireMember(req, req.params['userId']);
    if ('reply' in auth) return auth.reply;
    const me = getMember(auth.memberId);
    if (!me) return json(404, { message: 'Not found' });
    const mode = (req.query.get('showOnlyLikers') ?? 'no') as Mode;
    // The cast above proves nothing at run time; this check is what makes `mode` one of the three
    // values.
    if (!['no', 'yes', 'myLikes'].includes(mode)) return json(400, { message: 'Unknown list' });
    const pageText = req.query.get('page') ?? '0';
    if (!/^\d{1,6}$/.test(pageText)) return json(400, { message: 'Invalid page' });
    const page = Number(pageText);
    const list = listFor(me, mode, req.query);
    // Pages count from 0: page 2 takes items 40 to 59. A page past the end gives empty data with
    // status 200, while the total still counts the whole list.
    const data = list.slice(page * MATCHES_PAGE_SIZE, (page + 1) * MATCHES_PAGE_SIZE).map(card);
    return json(200, { meta: { total: list.length }, data });
  });
}
