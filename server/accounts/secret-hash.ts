import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { PayloadReader } from '../protocol/payload.js';

/**
 * A password or access code as the users file keeps it: never the text itself, only an scrypt
 * key of it with its own random salt and the parameters it was made with, so that stronger
 * parameters later still verify the older entries.
 */
export interface SecretHash {
  readonly algorithm: 'scrypt';
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly keyLength: number;
  /** base64 */
  readonly salt: string;
  /** base64 */
  readonly hash: string;
}

/** Cost 2^14, block size 8: the interactive-login strength that scrypt's authors recommend. */
const DEFAULT_PARAMETERS = { N: 16384, r: 8, p: 1, keyLength: 64 } as const;
const SALT_BYTES = 16;

function derive(
  secret: string,
  salt: Buffer,
  parameters: Omit<SecretHash, 'salt' | 'hash' | 'algorithm'>,
) {
  const options: ScryptOptions = {
    N: parameters.N,
    r: parameters.r,
    p: parameters.p,
    // scrypt needs about 128 * N * r bytes; the default limit is too small for stored entries
    // with the larger parameters that parseSecretHash accepts.
    maxmem: 256 * parameters.N * parameters.r + 1024 * 1024,
  };
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(secret.normalize('NFC'), salt, parameters.keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashSecret(secret: string): Promise<SecretHash> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(secret, salt, DEFAULT_PARAMETERS);
  return {
    algorithm: 'scrypt',
    ...DEFAULT_PARAMETERS,
    salt: salt.toString('base64'),
    hash: key.toString('base64'),
  };
}

let unknownUserHash: Promise<SecretHash> | undefined;

/**
 * Whether `secret` matches. Without a stored hash (an unknown user) the same work is done against
 * a hash of a random text, so the answer takes as long and does not tell which user names exist.
 */
export async function verifySecret(
  secret: string,
  stored: SecretHash | undefined,
): Promise<boolean> {
  unknownUserHash ??= hashSecret(randomBytes(SALT_BYTES).toString('base64'));
  const reference = stored ?? (await unknownUserHash);
  const expected = Buffer.from(reference.hash, 'base64');
  const actual = await derive(secret, Buffer.from(reference.salt, 'base64'), reference);
  return (
    stored !== undefined && actual.length === expected.length && timingSafeEqual(actual, expected)
  );
}

/**
 * Reads a stored hash. The parameters are bounded, so that an edited file cannot make one login
 * take minutes or gigabytes.
 */
export function parseSecretHash(value: unknown, path: string): SecretHash {
  const reader = PayloadReader.of(value, path).only(
    'algorithm',
    'N',
    'r',
    'p',
    'keyLength',
    'salt',
    'hash',
  );
  const algorithm = reader.string('algorithm');
  if (algorithm !== 'scrypt') throw new Error(`${path}.algorithm must be "scrypt"`);
  const N = reader.integer('N', 1024, 1 << 16);
  if ((N & (N - 1)) !== 0) throw new Error(`${path}.N must be a power of two`);
  const base64 = (key: string) => {
    const text = reader.string(key);
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) throw new Error(`${path}.${key} must be base64`);
    return text;
  };
  return {
    algorithm,
    N,
    r: reader.integer('r', 1, 16),
    p: reader.integer('p', 1, 4),
    keyLength: reader.integer('keyLength', 16, 128),
    salt: base64('salt'),
    hash: base64('hash'),
  };
}
