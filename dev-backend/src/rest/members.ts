/*
 * Answers sign-up availability checks and handles member records, likes and push tokens. Routes
 * that change a member's data go through `ownMember`, which yields the caller's live record or a
 * ready reply, so handlers edit that record in place and answer with a view of it. A like is
 * counted here, then announced on the hub for listeners to act on. The hub also brings confirmed
 * accounts in, for which member records are created.
 */
import { Member, allMembers, getMember } from '../data/members.js';
import {
  applyPatch,
  countActivity,
  createMemberFor,
  madeWithGoogle,
  ownView,
  publicView,
} from '../data/member-records.js';
import { scheduleApproval } from '../data/moderation.js';
import { hasLiked } from '../realtime/likes.js';
import { listenForLikes } from '../realtime/matchmaking.js';
import { requireMember } from '../shared/auth.js';
import { Reply, Request, Router, json } from '../shared/http.js';
import { hub } from '../shared/hub.js';
import { onReset } from '../state.js';

const notFound = () => json(404, { message: 'Not found' });

/** Push device tokens by member id: kept apart from the record, which other members may read. */
const deviceTokens = new Map<string, string>();
// Tokens live outside the member records, so a state reset has to clear them separately.
onReset(() => deviceTokens.clear());

export function deviceTokenOf(memberId: string): string | undefined {
  return deviceTokens.get(memberId);
}

/**
 * Ignores case and outer spaces. A value that is not a string never matches, so records without an
 * email are passed over.
 */
const sameText = (a: unknown, b: string) =>
  typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();
/**
 * Keeps digits and plus signs: "+1 (555) 010" becomes "+1555010". Anything but a string gives an
 * empty result.
 */
const digitsOf = (phone: unknown) =>
  typeof phone === 'string' ? phone.replace(/[^\d+]/g, '') : '';

function emailOwner(email: string): Member | undefined {
  return allMembers().find((m) => sameText(m['email'], email));
}

/** The signed-in member acting on their own id, with their record; or the reply to send. */
export function ownMember(req: Request, idParam: string): { me: Member } | { reply: Reply } {
  // Passing the id from the path makes another member's id end in 403, so the 404 below can only
  // concern the caller's own missing record.
  const auth = requireMember(req, req.params[idParam]);
  if ('reply' in auth) return auth;
  const me = getMember(auth.memberId);
  return me ? { me } : { reply: notFound() };
}

/** A like or a Zaduvuv: counted for today, then the server's side of the story happens. */
function like(req: Request, superLike: boolean): Reply {
  const own = ownMember(req, 'userId');
  if ('reply' in own) return own.reply;
  const other = getMember(req.params['otherUserId']);
  if (!other) return notFound();
  if (other.id === own.me.id) return json(400, { message: 'A member cannot like themselves' });
  let message: string | undefined;
  if (superLike) {
    // The body is read for super likes only, and a bad message returns before anything is counted
    // or announced.
    const body = req.json<{ message?: unknown }>();
    if (body.message !== undefined && typeof body.message !== 'string')
      return json(400, { message: 'Invalid message' });
    message = body.message;
  }
  // A repeated like costs nothing; every Zaduvuv counts.
  if (superLike) countActivity(own.me, 'razazar');
  else if (!hasLiked(own.me.id, other.id)) countActivity(own.me, 'likes');
  // Sent after the counting, because `hasLiked` above must answer for the time before this like.
  // The `message` key is left out altogether when none was given.
  hub.emit('liked', {
    from: own.me.id,
    to: other.id,
    super: superLike,
    ...(message !== undefined ? { message } : {}),
  });
  return json(200, { activity: ownView(own.me)['activity'] });
}

export function registerMemberRoutes(router: Router): void {
  listenForLikes();
  // Must be in place before an account is confirmed, or that account gets no member record from
  // this event.
  hub.on('accountConfirmed', (account) => createMemberFor(account));

  // Asked before sign-in, with "Bearer null".
  router.on('POST', '/users/check/email/:email', (req) => {
    // `pC` is null both for a free address and for a taken one whose owner was not made with
    // Google; `isEmailAvailable` tells the two apart.
    const owner = emailOwner(req.params['email']);
    return json(200, {
      isEmailAvailable: !owner,
      pC: owner && madeWithGoogle(owner.id) ? 'G' : null,
    });
  });

  router.on('POST', '/users/check/mobile-number/:mobileNumber', (req) => {
    const wanted = digitsOf(req.params['mobileNumber']);
    // The test for an empty `wanted` is needed because members without a number also reduce to an
    // empty string and would make it look taken.
    const taken = wanted !== '' && allMembers().some((m) => digitsOf(m['mobileNumber']) === wanted);
    return json(200, { isMobileNumberAvailable: !taken });
  });

  router.on('GET', '/users/:id', (req) => {
    const auth = requireMember(req);
    if ('reply' in auth) return auth.reply;
    const member = getMember(req.params['id']);
    if (!member) return notFound();
    if (member.id !== auth.memberId) return json(200, publicView(member));
    // Only reading one's own record updates this date, which the "recentlyActive" order of the
    // matches list sorts by.
    member['lastSeenDate'] = new Date().toISOString();
    return json(200, ownView(member));
  });

  router.on('PATCH', '/users/:id', (req) => {
    const own = ownMember(req, 'id');
    if ('reply' in own) return own.reply;
    const body = req.json<unknown>();
    // `typeof` answers "object" for null and for arrays too, so both need their own test.
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return json(400, { message: 'Expected a record' });
    const invalid = applyPatch(own.me, body as Record<string, unknown>);
    if (invalid.length) return json(400, { message: `Invalid fields: ${invalid.join(', ')}` });
    // `changeRequests` must exist on the record by now, since `Object.keys` throws on undefined.
    if (Object.keys(own.me['changeRequests'] as object).length) scheduleApproval(own.me.id);
    return json(200, ownView(own.me));
  });

  router.on('POST', '/users/:userId/actions/like/:otherUserId', (req) => like(req, false));
  router.on('POST', '/users/:userId/actions/super-like/:otherUserId', (req) => like(req, true));

  router.on('PATCH', '/users/:userId/update-fcm-token/:fcmToken', (req) => {
    const own = ownMember(req, 'userId');
    if ('reply' in own) return own.reply;
    // One token is held per member, so a later device replaces the earlier one.
    deviceTokens.set(own.me.id, req.params['fcmToken']);
    return json(200, {});
  });
}
