import { Member, allMembers } from '../data/members.js';
import { SEED_ACCOUNTS } from '../data/seed-accounts.js';
import { onReset } from '../state.js';

interface Like {
  super: boolean;
  at: number;
}

/** liker id -> liked id -> the like */
const likes = new Map<string, Map<string, Like>>();
const matched = new Set<string>();
/** Members laid by the seed at the last reset (the ones that may answer by themselves). */
const seeded = new Set<string>();
let isSeeded = false;
let loaded = false;
let clock = 0;

const ACCOUNT_IDS = new Set(SEED_ACCOUNTS.map((a) => a.id));

onReset(() => {
  likes.clear();
  matched.clear();
  seeded.clear();
  isSeeded = false;
  // On a reset the members are laid again already; at start-up the seed modules may load
  // after this one, so wait until they all have.
  if (loaded) ensureSeeded();
  else setImmediate(ensureSeeded);
  loaded = true;
});

function pairKey(a: string, b: string): string {
  return [a, b].sort().join('|');
}

function put(from: string, to: string, superLike: boolean, at = ++clock): void {
  let given = likes.get(from);
  if (!given) likes.set(from, (given = new Map()));
  const earlier = given.get(to);
  given.set(to, { super: superLike || (earlier?.super ?? false), at });
}

function opposite(a: Member, b: Member): boolean {
  return (
    (a.gender === 'MALE' && b.gender === 'FEMALE') || (a.gender === 'FEMALE' && b.gender === 'MALE')
  );
}

/**
 * A few likes from seeded members, so that the likers lists have something to show: each
 * sign-in account gets up to three fans, and seeded members like some of each other.
 */
function ensureSeeded(): void {
  if (isSeeded) return;
  isSeeded = true;
  const members = allMembers().sort((a, b) => a.id.localeCompare(b.id));
  for (const m of members) seeded.add(m.id);
  const others = members.filter((m) => !ACCOUNT_IDS.has(m.id));
  for (const account of members.filter((m) => ACCOUNT_IDS.has(m.id))) {
    for (const fan of others.filter((o) => opposite(o, account)).slice(0, 3))
      put(fan.id, account.id, false);
  }
  others.forEach((from, i) => {
    others.forEach((to, j) => {
      if (i < j && opposite(from, to) && (i + j) % 4 === 1) put(from.id, to.id, false);
    });
  });
}

/** Records a like; true when the other member had liked this one already. */
export function recordLike(from: string, to: string, superLike: boolean): boolean {
  ensureSeeded();
  put(from, to, superLike);
  return hasLiked(to, from);
}

export function hasLiked(from: string, to: string): boolean {
  ensureSeeded();
  return likes.get(from)?.has(to) ?? false;
}

/** Marks the pair matched; false when it was matched already. */
export function markMatched(a: string, b: string): boolean {
  const key = pairKey(a, b);
  if (matched.has(key)) return false;
  matched.add(key);
  return true;
}

export function isMatched(a: string, b: string): boolean {
  ensureSeeded();
  return matched.has(pairKey(a, b));
}

/** Ids the member liked, most recent first. */
export function likedBy(memberId: string): string[] {
  ensureSeeded();
  return [...(likes.get(memberId) ?? new Map<string, Like>()).entries()]
    .sort((a, b) => b[1].at - a[1].at)
    .map(([id]) => id);
}

/** Ids of members who liked this one, most recent first. */
export function likersOf(memberId: string): string[] {
  ensureSeeded();
  const found: Array<[string, number]> = [];
  for (const [from, given] of likes) {
    const like = given.get(memberId);
    if (like) found.push([from, like.at]);
  }
  return found.sort((a, b) => b[1] - a[1]).map(([id]) => id);
}

/** A seeded member nobody signs in as: such members answer messages by themselves. */
export function isSeededStandIn(memberId: string): boolean {
  ensureSeeded();
  return seeded.has(memberId) && !ACCOUNT_IDS.has(memberId);
}
