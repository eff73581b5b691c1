/*
 * Serves the photo store over HTTP: form uploads at the root and public reads by key. An upload is
 * parsed, checked against its own signed policy by policyRefusal, and then put in the shared
 * object store, from which reads also get seeded pictures and resized copies. Refusals are
 * answered as S3-style XML errors.
 */
import { Server } from 'node:http';
import { Reply, Request, Router, serve } from '../shared/http.js';
import { getObject, putObject } from './objects.js';
import { policyRefusal } from './presign.js';
import { addressOfKey } from './store-settings.js';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  aac: 'audio/aac',
};

function s3Error(status: number, code: string, message: string): Reply {
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`;
  return { status, body, headers: { 'content-type': 'application/xml' } };
}

/** A presigned form upload: every text field first, the file last, as the store requires. */
async function formUpload(req: Request): Promise<Reply> {
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data'))
    return s3Error(412, 'PreconditionFailed', 'Expected a form upload');
  let form: FormData;
  try {
    // Leaves the parsing to the platform's form reader. The original content-type has to go along,
    // since it carries the boundary between the parts.
    form = await new Response(new Uint8Array(req.body), {
      headers: { 'content-type': type },
    }).formData();
  } catch {
    return s3Error(400, 'MalformedPOSTRequest', 'The body is not a well-formed form');
  }
  const entries = [...form.entries()];
  const last = entries.at(-1);
  if (!last || last[0] !== 'file' || typeof last[1] === 'string') {
    return s3Error(400, 'InvalidArgument', 'The file must be the last field of the form');
  }
  const fields = new Map<string, string>();
  // The last entry, the file, is left out here, so another file among these is refused. Names are
  // lower-cased because policyRefusal looks them up that way.
  for (const [name, value] of entries.slice(0, -1)) {
    if (typeof value !== 'string')
      return s3Error(400, 'InvalidArgument', 'Only one file may be posted');
    fields.set(name.toLowerCase(), value);
  }
  const file = last[1];
  const body = Buffer.from(await file.arrayBuffer());
  const refusal = policyRefusal(fields, body.length);
  if (refusal) return s3Error(403, 'AccessDenied', refusal);
  const key = fields.get('key') ?? '';
  // A key such as "u1/" satisfies the policy's prefix "u1/" and so passes the check above.
  if (key.endsWith('/')) return s3Error(400, 'InvalidArgument', 'The key names no file');
  putObject(key, { body, contentType: fields.get('content-type') ?? 'application/octet-stream' });
  return { status: 204, headers: { location: addressOfKey(key) } };
}

async function publicRead(req: Request): Promise<Reply> {
  const key = req.params['key'];
  const object = key ? await getObject(key) : undefined;
  if (!object) return s3Error(404, 'NoSuchKey', 'The specified key does not exist.');
  // Uploads are typed "application/octet-stream" by the form; their extension says more.
  const extension = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  // For "u1/image-a.PNG" the extension becomes "png" and the answer image/png. An unlisted
  // extension keeps the stored type, as do resized copies, which are stored as image/jpeg.
  const type =
    object.contentType === 'application/octet-stream'
      ? (TYPES[extension] ?? object.contentType)
      : object.contentType;
  return {
    status: 200,
    body: object.body,
    headers: { 'content-type': type, 'cache-control': 'public, max-age=3600' },
  };
}

/** The photo store: presigned form uploads and public reads, on loopback. */
export function startPhotoStore(port: number): Promise<Server> {
  const router = new Router();
  router.on('POST', '/', formUpload);
  router.on('GET', '/*key', publicRead);
  return serve(router, { name: 'photo-store', port, cors: true });
}
