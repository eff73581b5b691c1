import { User } from '../../core/models/records';

/**
 * The photo the account avatar shows: a pending photo only when the first pending entry is
 * in slot 0 (then approved ones are not used); otherwise the first approved photo, whatever
 * its slot. Null: the default avatar.
 */
export function accountPhotoAddress(user: User): string | null {
  const pending = user.pendingImages ?? [];
  if (pending.length) {
    if (Number(pending[0][0]) === 0) return pending[0][1];
  }
  const approved = user.images ?? [];
  return approved.length ? approved[0][1] : null;
}
