/*
 * Moves a member's pending photos and texts into the approved fields, either when that member's
 * timer runs out or when approvePending is called directly. Both ways end in approvePending, which
 * edits the stored record in place and emits one frame per kind of change approved. The timers map
 * holds at most one waiting timer per member; a reset cancels them all and restores the default
 * delay.
 */
import { hub } from '../shared/hub.js';
import { onReset } from '../state.js';
import { ImageEntry, MODERATED_FIELDS, refreshProfilePicture } from './member-records.js';
import { getMember } from './members.js';

const DEFAULT_DELAY_MS = 15_000;

/** How long pending photos and texts wait for review; null: only the test switch approves. */
export const moderation: { delayMs: number | null } = { delayMs: DEFAULT_DELAY_MS };

const timers = new Map<string, NodeJS.Timeout>();

onReset(() => {
  for (const timer of timers.values()) clearTimeout(timer);
  timers.clear();
  moderation.delayMs = DEFAULT_DELAY_MS;
});

/** Starts (or restarts) the review of a member's pending changes. */
export function scheduleApproval(memberId: string): void {
  clearTimeout(timers.get(memberId));
  timers.delete(memberId);
  // The earlier timer is already cancelled, so a null delay leaves nothing scheduled.
  if (moderation.delayMs === null) return;
  const timer = setTimeout(() => {
    timers.delete(memberId);
    approvePending(memberId);
  }, moderation.delayMs);
  // A waiting review alone does not keep the process running.
  timer.unref();
  timers.set(memberId, timer);
}

export interface Approval {
  images: number;
  texts: number;
}

/** Approves every pending photo and text of a member and tells the member's app; null: no such member. */
export function approvePending(memberId: string): Approval | null {
  const member = getMember(memberId);
  if (!member) return null;
  // On a direct call the timer may still be waiting; left running, it would approve later changes
  // early.
  clearTimeout(timers.get(memberId));
  timers.delete(memberId);

  const pending = (member['pendingImages'] as ImageEntry[] | undefined) ?? [];
  // A pending photo replaces the approved one in its slot: approved 1 and 2 with pending 2 keeps
  // 1, then gains the new 2.
  const images = ((member['images'] as ImageEntry[] | undefined) ?? []).filter(
    (entry) => !pending.some((p) => p[0] === entry[0]),
  );
  for (const [slot, url] of pending) images.push([slot, url]);
  member['images'] = images.sort((a, b) => a[0] - b[0]);
  member['pendingImages'] = [];
  refreshProfilePicture(member);

  const requests = (member['changeRequests'] as Record<string, unknown> | undefined) ?? {};
  let texts = 0;
  for (const field of MODERATED_FIELDS) {
    const value = requests[field];
    if (typeof value === 'string' && value !== '') {
      member[field] = value;
      texts++;
    }
  }
  member['changeRequests'] = {};

  if (pending.length)
    hub.emit('frame', {
      userId: memberId,
      frame: { eventName: 'EVENT_IMAGE_APPROVED', data: null },
    });
  if (texts)
    hub.emit('frame', {
      userId: memberId,
      frame: { eventName: 'EVENT_CHANGES_APPROVED', data: null },
    });
  return { images: pending.length, texts };
}
