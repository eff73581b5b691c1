/*
 * Issues upload forms and checks them when they are posted, keeping no record of them in between.
 * presignedPost writes the rules into a base64 policy and signs that text; policyRefusal signs the
 * posted text again, compares the two signatures and then applies the rules it finds inside. Both
 * go through sign and the same settings, so a change to the key derivation also invalidates forms
 * already handed out.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { photoStoreSettings as settings } from './store-settings.js';

export interface PresignedPost {
  url: string;
  fields: Record<string, string>;
}

const ALGORITHM = 'AWS4-HMAC-SHA256';
/** Fields the policy does not have to cover. */
const UNCOVERED = new Set(['policy', 'x-amz-signature', 'file']);

const hmac = (key: Buffer | string, text: string) =>
  createHmac('sha256', key).update(text).digest();

/**
 * Chains day, region and service into the key, so a signature holds for that day and region alone.
 */
function signingKey(day: string): Buffer {
  return hmac(
    hmac(hmac(hmac(`AWS4${settings.secret}`, day), settings.region), 's3'),
    'aws4_request',
  );
}

function sign(policy: string, day: string): string {
  return hmac(signingKey(day), policy).toString('hex');
}

/** A form that lets one member put files under their own key prefix for a while. */
export function presignedPost(memberId: string, now = new Date()): PresignedPost {
  const amzDate = now
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
  // The stamp is now eight digits, "T", six digits and "Z"; the first eight are the day that also
  // goes into the signing key.
  const day = amzDate.slice(0, 8);
  const credential = `${settings.accessKeyId}/${day}/${settings.region}/s3/aws4_request`;
  // The posted form has to meet these conditions. The sender adds key, acl and Content-Type
  // itself, since they are required here but are not among the returned fields.
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(now.getTime() + settings.formLifetimeMs).toISOString(),
      conditions: [
        { bucket: settings.bucket },
        ['starts-with', '$key', `${memberId}/`],
        { acl: 'public-read' },
        { 'Content-Type': 'application/octet-stream' },
        ['content-length-range', 1, settings.maxBytes],
        { 'x-amz-algorithm': ALGORITHM },
        { 'x-amz-credential': credential },
        { 'x-amz-date': amzDate },
      ],
    }),
  ).toString('base64');
  return {
    url: settings.publicUrl,
    fields: {
      bucket: settings.bucket,
      'X-Amz-Algorithm': ALGORITHM,
      'X-Amz-Credential': credential,
      'X-Amz-Date': amzDate,
      Policy: policy,
      'X-Amz-Signature': sign(policy, day),
    },
  };
}

type Condition = Record<string, unknown> | unknown[];

/**
 * Checks a posted form (text fields by lower-cased name, and the file's size) against its
 * policy. Answers why it is refused, or null when the store may keep the file.
 */
export function policyRefusal(
  fields: Map<string, string>,
  fileSize: number,
  now = new Date(),
): string | null {
  const policy = fields.get('policy');
  const signature = fields.get('x-amz-signature') ?? '';
  const credential = fields.get('x-amz-credential') ?? '';
  if (!policy) return 'The form has no policy';
  const [accessKey, day] = credential.split('/');
  if (accessKey !== settings.accessKeyId || !/^\d{8}$/.test(day ?? '')) return 'Unknown credential';
  const expected = Buffer.from(sign(policy, day));
  const given = Buffer.from(signature);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  if (expected.length !== given.length || !timingSafeEqual(expected, given))
    return 'The signature does not match';

  let document: { expiration?: string; conditions?: Condition[] };
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    return 'The policy is not JSON';
  }
  // A missing or unreadable date parses to NaN and counts as expired, as does a policy at its
  // exact expiry moment.
  const expiry = Date.parse(document.expiration ?? '');
  if (Number.isNaN(expiry) || expiry <= now.getTime()) return 'The policy has expired';

  const covered = new Set<string>();
  for (const condition of document.conditions ?? []) {
    const refusal = Array.isArray(condition)
      ? arrayCondition(condition, fields, fileSize, covered)
      : exactConditions(condition, fields, covered);
    if (refusal) return refusal;
  }
  // Has to wait until the conditions have run, as they fill covered. A field that no condition
  // mentions is refused unless it is listed in UNCOVERED or starts with "x-ignore-".
  for (const name of fields.keys()) {
    if (!UNCOVERED.has(name) && !covered.has(name) && !name.startsWith('x-ignore-')) {
      return `Extra input field: ${name}`;
    }
  }
  return null;
}

function exactConditions(
  condition: Record<string, unknown>,
  fields: Map<string, string>,
  covered: Set<string>,
): string | null {
  for (const [name, value] of Object.entries(condition)) {
    const field = name.toLowerCase();
    covered.add(field);
    // The bucket comes from the address; a form may leave the field out.
    if (field === 'bucket' && !fields.has(field)) continue;
    if (fields.get(field) !== value) return `Policy condition failed: ${name}`;
  }
  return null;
}

function arrayCondition(
  condition: unknown[],
  fields: Map<string, string>,
  fileSize: number,
  covered: Set<string>,
): string | null {
  const [operator, subject, value] = condition;
  // Both limits are inclusive. No field is marked as covered, because the range concerns the
  // file's size.
  if (operator === 'content-length-range') {
    const [min, max] = [Number(subject), Number(value)];
    return fileSize < min || fileSize > max ? 'The file size is outside the allowed range' : null;
  }
  const field = String(subject).replace(/^\$/, '').toLowerCase();
  covered.add(field);
  const given = fields.get(field);
  if (given === undefined) return `Policy condition failed: ${field} is missing`;
  // The slash in the prefix matters: "u1/" admits "u1/a.jpg" but not "u10/a.jpg". An operator
  // other than these two falls through to the refusal.
  if (operator === 'starts-with' && given.startsWith(String(value))) return null;
  if (operator === 'eq' && given === value) return null;
  return `Policy condition failed: ${field}`;
}
