import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// The 3072-bit group of the client's SRP helper, with generator 2.
const N = BigInt(
  '0x' +
    'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD1' +
    '29024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
    'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245' +
    'E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
    'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3D' +
    'C2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
    '83655D23DCA3AD961C62F356208552BB9ED529077096966D' +
    '670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
    'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9' +
    'DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
    '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64' +
    'ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
    'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6B' +
    'F12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
    'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB31' +
    '43DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF',
);
const g = 2n;

/** Hex of a non-negative number, even length, with "00" in front when the top bit is set (the client's padding). */
export function padHex(value: bigint): string {
  let hex = value.toString(16);
  if (hex.length % 2) hex = `0${hex}`;
  return /^[89a-f]/i.test(hex) ? `00${hex}` : hex;
}

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest();
const hexHash = (hex: string) => sha256(Buffer.from(hex, 'hex')).toString('hex');
const toBig = (hex: string) => BigInt(`0x${hex}`);

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = ((base % modulus) + modulus) % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

const k = toBig(hexHash(padHex(N) + padHex(g)));

function privateValue(userId: string, password: string, salt: bigint, poolSuffix: string): bigint {
  const inner = sha256(`${poolSuffix}${userId}:${password}`).toString('hex');
  return toBig(hexHash(padHex(salt) + inner));
}

export interface PasswordVerifier {
  salt: string;
  verifier: string;
}

/** What the pool keeps instead of the password: a random salt and v = g^x. */
export function makeVerifier(
  poolSuffix: string,
  userId: string,
  password: string,
): PasswordVerifier {
  const salt = toBig(randomBytes(16).toString('hex'));
  const x = privateValue(userId, password, salt, poolSuffix);
  return { salt: salt.toString(16), verifier: modPow(g, x, N).toString(16) };
}

export function passwordMatches(
  stored: PasswordVerifier,
  poolSuffix: string,
  userId: string,
  password: string,
): boolean {
  const x = privateValue(userId, password, toBig(stored.salt), poolSuffix);
  return modPow(g, x, N) === toBig(stored.verifier);
}

export interface ServerHandshake {
  /** B as hex, sent to the client. */
  B: string;
  b: bigint;
}

/** The server's half: B = k·v + g^b. */
export function startHandshake(stored: PasswordVerifier): ServerHandshake {
  const b = toBig(randomBytes(128).toString('hex'));
  const B = (k * toBig(stored.verifier) + modPow(g, b, N)) % N;
  return { B: B.toString(16), b };
}

/** A from the client is unusable when it is 0 mod N (that would fix S). */
export function validClientValue(aHex: string): boolean {
  if (!/^[0-9a-f]+$/i.test(aHex)) return false;
  return toBig(aHex) % N !== 0n;
}

/** The 16-byte key both sides derive: HKDF-SHA256 of S with salt u. */
export function sessionKey(
  stored: PasswordVerifier,
  handshake: ServerHandshake,
  aHex: string,
): Buffer {
  const A = toBig(aHex);
  const B = toBig(handshake.B);
  const u = toBig(hexHash(padHex(A) + padHex(B)));
  const S = modPow(A * modPow(toBig(stored.verifier), u, N), handshake.b, N);
  const prk = createHmac('sha256', Buffer.from(padHex(u), 'hex'))
    .update(Buffer.from(padHex(S), 'hex'))
    .digest();
  const okm = createHmac('sha256', prk)
    .update(Buffer.concat([Buffer.from('Caldera Derived Key', 'utf8'), Buffer.from([1])]))
    .digest();
  return okm.subarray(0, 16);
}

/** Checks the client's proof: HMAC(key, poolSuffix | userId | secret block | timestamp). */
export function signatureMatches(
  key: Buffer,
  poolSuffix: string,
  userId: string,
  secretBlock: string,
  timestamp: string,
  signature: string,
): boolean {
  const expected = createHmac('sha256', key)
    .update(
      Buffer.concat([
        Buffer.from(poolSuffix, 'utf8'),
        Buffer.from(userId, 'utf8'),
        Buffer.from(secretBlock, 'base64'),
        Buffer.from(timestamp, 'utf8'),
      ]),
    )
    .digest();
  const given = Buffer.from(signature, 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
