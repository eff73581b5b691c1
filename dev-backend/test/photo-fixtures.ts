import { Server } from 'node:http';
import { Jimp } from 'jimp';
import { PresignedPost } from '../src/photo-store/presign.js';
import { startPhotoStore } from '../src/photo-store/photo-store-server.js';
import { photoStoreSettings } from '../src/photo-store/store-settings.js';
import { baseUrl } from './realtime-fixtures.js';

/** A photo store on a free port; forms and public addresses point at it. */
export async function startTestStore(): Promise<Server> {
  const store = await startPhotoStore(0);
  photoStoreSettings.publicUrl = `${baseUrl(store)}/`;
  return store;
}

/** Posts a file with the form the app builds: every presigned field, key, type, acl, then the file. */
export async function postForm(
  post: PresignedPost,
  key: string,
  bytes: Uint8Array<ArrayBuffer>,
  change: (form: FormData) => void = () => {},
): Promise<number> {
  const form = new FormData();
  for (const [name, value] of Object.entries(post.fields)) form.append(name, value);
  form.append('key', key);
  form.append('Content-Type', 'application/octet-stream');
  form.append('acl', 'public-read');
  change(form);
  if (!form.has('file')) form.append('file', new Blob([bytes]), key.split('/').pop());
  const res = await fetch(post.url, { method: 'POST', body: form });
  await res.arrayBuffer();
  return res.status;
}

export async function jpeg(width = 64, height = 48): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(
    await new Jimp({ width, height, color: 0x8844aaff }).getBuffer('image/jpeg'),
  );
}
