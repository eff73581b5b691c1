/*
 * Lets members add and delete their photos and fetch resized copies. Adding takes two requests:
 * the first hands out a presigned form for the photo store, and after the file is there the second
 * records its address as pending and schedules approval. Entries are arrays that start with slot
 * and address, held in `images` and `pendingImages`, which share one slot numbering. Deleting
 * searches both lists and then renumbers them together.
 */
import { Member } from '../data/members.js';
import { ImageEntry, ownView, refreshProfilePicture } from '../data/member-records.js';
import { scheduleApproval } from '../data/moderation.js';
import { hasObject } from '../photo-store/objects.js';
import { presignedPost } from '../photo-store/presign.js';
import { ensureResized, parseSize } from '../photo-store/resize.js';
import { addressOfKey, keyOfAddress } from '../photo-store/store-settings.js';
import { requireMember } from '../shared/auth.js';
import { Reply, Request, Router, json } from '../shared/http.js';
import { ownMember } from './members.js';

const MAX_PHOTOS = 6;

const entries = (member: Member, field: 'images' | 'pendingImages') =>
  (member[field] as ImageEntry[] | undefined) ?? [];

/** The address without its extension: the stem by which the app names a photo. */
function stemOf(address: string): string {
  // A dot counts only after the last slash, so "a.b/photo" stays whole while "a.b/photo.jpg" loses
  // ".jpg".
  const dot = address.lastIndexOf('.');
  return dot > address.lastIndexOf('/') ? address.slice(0, dot) : address;
}

/** Slots numbered 0, 1, ... again after a delete, so that a tile's position is its slot. */
function closeGaps(member: Member): void {
  const images = entries(member, 'images');
  const pending = entries(member, 'pendingImages');
  // Slots are gathered from both lists, so an approved photo and the pending one for the same slot
  // keep a common number. With images at 0 and 3 and pending at 3 and 5, `used` is [0, 3, 5]:
  // images become 0 and 1, pending 1 and 2.
  const used = [...new Set([...images, ...pending].map((e) => e[0]))].sort((a, b) => a - b);
  const renumber = (e: ImageEntry) => [used.indexOf(e[0]), ...e.slice(1)] as ImageEntry;
  member['images'] = images.map(renumber);
  member['pendingImages'] = pending.map(renumber);
}

function registerUpload(req: Request): Reply {
  const own = ownMember(req, 'id');
  if ('reply' in own) return own.reply;
  const { index, imageUrl } = req.json<{ index?: unknown; imageUrl?: unknown }>();
  if (!Number.isInteger(index) || (index as number) < 0 || (index as number) >= MAX_PHOTOS) {
    return json(400, { message: `index must be a whole number from 0 to ${MAX_PHOTOS - 1}` });
  }
  // Only a file this member has put in the store may become their photo.
  const key = typeof imageUrl === 'string' ? keyOfAddress(imageUrl) : null;
  // The slash after the id matters: without it, member "m1" would also match keys under "m12/".
  // `hasObject` makes sure that the upload has really happened.
  if (!key || !key.startsWith(`${own.me.id}/`) || !hasObject(key)) {
    return json(400, { message: 'imageUrl is not an uploaded photo of this member' });
  }
  const slot = index as number;
  // A newer upload replaces the one still pending for that slot; an entry in `images` for the slot
  // is not touched here.
  const pending = entries(own.me, 'pendingImages').filter((e) => e[0] !== slot);
  pending.push([slot, imageUrl as string, 'pending']);
  own.me['pendingImages'] = pending.sort((a, b) => a[0] - b[0]);
  scheduleApproval(own.me.id);
  return json(200, ownView(own.me));
}

function deletePhoto(req: Request): Reply {
  const own = ownMember(req, 'id');
  if ('reply' in own) return own.reply;
  const { imageUrl } = req.json<{ imageUrl?: unknown }>();
  if (typeof imageUrl !== 'string' || imageUrl === '')
    return json(400, { message: 'imageUrl is required' });
  // The app may send the full address or its stem. A stem can match several entries, for example
  // in both lists, and all of them are removed.
  const matches = (e: ImageEntry) => e[1] === imageUrl || stemOf(e[1]) === imageUrl;
  const removed = [...entries(own.me, 'images'), ...entries(own.me, 'pendingImages')].filter(
    matches,
  );
  if (!removed.length) return json(404, { message: 'No such photo' });
  own.me['images'] = entries(own.me, 'images').filter((e) => !matches(e));
  own.me['pendingImages'] = entries(own.me, 'pendingImages').filter((e) => !matches(e));
  // Built before the renumbering, so each deleted photo is kept with the slot it had at the time.
  own.me['deletedImages'] = [
    ...((own.me['deletedImages'] as unknown[]) ?? []),
    ...removed.map((e) => [e[0], e[1]]),
  ];
  closeGaps(own.me);
  // Comes after the filtering and renumbering, so that it works from the final lists.
  refreshProfilePicture(own.me);
  return json(200, ownView(own.me));
}

async function resizedImage(req: Request): Promise<Reply> {
  const auth = requireMember(req);
  if ('reply' in auth) return auth.reply;
  const size = req.params['size'];
  const key = req.query.get('image') ?? '';
  if (!parseSize(size))
    return json(400, { message: 'size must be width "x" height, each at most 2048' });
  // An empty or absent `image` ends in the same 404 as a picture for which no copy could be had.
  const copy = key ? await ensureResized(key, size) : null;
  return copy
    ? json(200, { image: addressOfKey(copy) })
    : json(404, { message: 'No such picture' });
}

export function registerMemberPhotoRoutes(router: Router): void {
  router.on('POST', '/users/:userId/pictures/actions/upload', (req) => {
    const own = ownMember(req, 'userId');
    return 'reply' in own ? own.reply : json(200, presignedPost(own.me.id));
  });
  router.on('POST', '/users/uploadImage/:id', registerUpload);
  router.on('POST', '/users/deleteImage/:id', deletePhoto);
  router.on('GET', '/image/:size', resizedImage);
}
