import { Member, getMember, saveMember } from './members.js';

export type ImageEntry = [number, string] | [number, string, string];

/** Fields only the server writes; a PATCH body cannot change them. */
const SERVER_FIELDS = new Set([
  'id',
  'email',
  'mobileNumber',
  'profilePicUrl',
  'images',
  'pendingImages',
  'deletedImages',
  'changeRequests',
  'joinedAt',
  'isBanned',
  'isBot',
  'hideFromDiscover',
  'lastLoginDate',
  'lastSeenDate',
  'activity',
  'subscription',
  'bouncedEmail',
]);

/** Text fields that wait in `changeRequests` until moderation approves them. */
export const MODERATED_FIELDS = ['jobTitle', 'companyName', 'about'] as const;

/** Fields a PATCH may set, with the check its value must pass (null always clears). */
const WRITABLE: Record<string, (v: unknown) => boolean> = {
  name: (v) => typeof v === 'string',
  gender: (v) => v === 'MALE' || v === 'FEMALE' || v === 'NOT_SPECIFIED',
  showMe: (v) => v === 'MALE' || v === 'FEMALE' || v === 'NOT_SPECIFIED',
  birthDate: (v) => typeof v === 'string' && !Number.isNaN(Date.parse(v)),
  location: (v) => isLocation(v),
  height: (v) => typeof v === 'number' && Number.isFinite(v),
  maritalStatus: isText,
  children: () => true,
  relocation: isYesNo,
  education: isText,
  profession: isText,
  jobTitle: isText,
  companyName: isText,
  about: isText,
  sect: isText,
  religiousity: isText,
  pray: isText,
  onlyEatsHalal: isYesNo,
  drinksAlcohol: isYesNo,
  smokes: isYesNo,
  convertedToIslam: isYesNo,
  marriagePlans: isText,
  language: isText,
  ethnicity: isText,
  origin: isText,
  locale: isText,
  subscribeToEmails: isYesNo,
};

function isText(v: unknown): boolean {
  return typeof v === 'string';
}
function isYesNo(v: unknown): boolean {
  return typeof v === 'boolean';
}
function isLocation(v: unknown): boolean {
  const l = v as Record<string, unknown>;
  return (
    typeof l === 'object' &&
    l !== null &&
    typeof l['latitude'] === 'number' &&
    typeof l['longitude'] === 'number' &&
    (l['name'] === undefined || typeof l['name'] === 'string')
  );
}

export const DEFAULT_ALLOWANCE = { dailyLikes: 10, dailyRazazar: 3 };

const today = (now = new Date()) => now.toISOString().slice(0, 10);

/** Today's counters, starting afresh on a new day. */
export function todayActivity(
  member: Member,
  now = new Date(),
): { date: string; likes: number; razazar: number } {
  const activity = member['activity'] as
    { date?: string; likes?: number; razazar?: number } | undefined;
  const day = today(now);
  if (activity && typeof activity.date === 'string' && activity.date.slice(0, 10) === day) {
    return { date: activity.date, likes: activity.likes ?? 0, razazar: activity.razazar ?? 0 };
  }
  return { date: day, likes: 0, razazar: 0 };
}

export function countActivity(member: Member, kind: 'likes' | 'razazar'): void {
  const activity = todayActivity(member);
  activity[kind]++;
  member['activity'] = activity;
}

/** "MM/dd/yyyy" (the pool's birthdate attribute) as ISO text, or null. */
function birthDateOf(text: string | null): string | null {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '');
  if (!m) return null;
  const date = new Date(Date.UTC(Number(m[3]), Number(m[1]) - 1, Number(m[2])));
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

export interface NewAccount {
  username: string;
  email: string | null;
  phone: string | null;
  name: string | null;
  birthdate: string | null;
  gender: string | null;
  provider: 'Google' | null;
}

const googleMembers = new Set<string>();

/** The record the server makes for a confirmed account; an existing record is kept. */
export function createMemberFor(account: NewAccount, now = new Date()): Member {
  if (account.provider === 'Google') googleMembers.add(account.username);
  const existing = getMember(account.username);
  if (existing) return existing;
  const gender =
    account.gender === 'MALE' || account.gender === 'FEMALE' ? account.gender : 'NOT_SPECIFIED';
  const at = now.toISOString();
  return saveMember({
    id: account.username,
    name: account.name ?? '',
    gender,
    showMe: gender === 'MALE' ? 'FEMALE' : gender === 'FEMALE' ? 'MALE' : 'NOT_SPECIFIED',
    birthDate: birthDateOf(account.birthdate),
    email: account.email,
    mobileNumber: account.phone,
    location: null,
    profilePicUrl: null,
    images: [],
    pendingImages: [],
    deletedImages: [],
    changeRequests: {},
    joinedAt: at,
    lastLoginDate: at,
    lastSeenDate: at,
    isBanned: false,
    isBot: false,
    hideFromDiscover: false,
    activity: { date: today(now), likes: 0, razazar: 0 },
    subscription: { ...DEFAULT_ALLOWANCE },
    locale: 'en',
    subscribeToEmails: true,
    bouncedEmail: false,
  });
}

export function madeWithGoogle(memberId: string): boolean {
  return googleMembers.has(memberId);
}

/**
 * Applies a PATCH body: writable fields with valid values change, moderated texts that differ
 * from the approved ones wait in `changeRequests`. Answers the names of invalid fields, and then
 * changes nothing.
 */
export function applyPatch(member: Member, body: Record<string, unknown>): string[] {
  // Unknown and server-written fields are left out, as the form carries a few of its own.
  const changes = Object.entries(body).filter(
    ([field]) => !SERVER_FIELDS.has(field) && Object.hasOwn(WRITABLE, field),
  );
  const invalid = changes
    .filter(([field, value]) => value !== null && !WRITABLE[field](value))
    .map(([field]) => field);
  if (invalid.length) return invalid;
  const requests = { ...((member['changeRequests'] as Record<string, unknown>) ?? {}) };
  const wholeRecord = Object.hasOwn(body, 'changeRequests');
  for (const [field, value] of changes) {
    if ((MODERATED_FIELDS as readonly string[]).includes(field)) {
      if (value === member[field] && wholeRecord) {
        // A whole record sent back (locale sync, Google completion) carries the approved
        // texts: the texts waiting for review stay.
        continue;
      }
      if (value === member[field] || value === null || value === '') {
        // Back to the approved text, or cleared: clearing needs no review.
        delete requests[field];
        if (value !== member[field]) member[field] = value;
      } else {
        requests[field] = value;
      }
      continue;
    }
    member[field] =
      field === 'location' && value !== null
        ? withLocationId(value as Record<string, unknown>, member)
        : value;
  }
  member['changeRequests'] = requests;
  return [];
}

function withLocationId(
  location: Record<string, unknown>,
  member: Member,
): Record<string, unknown> {
  const { latitude, longitude, name } = location;
  return { id: `loc-${member.id}`, name: name ?? '', latitude, longitude };
}

/** Approved photos sorted by slot; the first is the member's picture. */
export function refreshProfilePicture(member: Member): void {
  const images = (member['images'] as ImageEntry[] | undefined) ?? [];
  const first = [...images].sort((a, b) => a[0] - b[0])[0];
  member['profilePicUrl'] = first ? first[1] : null;
}

/** What other members see: approved values and photos, no contact details or pending changes. */
export function publicView(member: Member): Member {
  const view: Member = { ...member };
  for (const field of [
    'email',
    'mobileNumber',
    'pendingImages',
    'changeRequests',
    'deletedImages',
    'activity',
    'subscription',
    'bouncedEmail',
    'subscribeToEmails',
  ]) {
    delete view[field];
  }
  return view;
}

/** The member's own record as sent: counters of today. */
export function ownView(member: Member): Member {
  return { ...member, activity: todayActivity(member) };
}
