/*
 * Encrypts and decrypts with AES-GCM and carries the result as one buffer: a 12-byte IV, the
 * ciphertext, then the 16-byte tag. Encryption writes that layout and decryption cuts it apart by
 * the same offsets, so the two must change together. Strings are read as base64, except on key
 * import, where hex is the default.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'crypto';

// expo-crypto's AES-GCM as the phone's native module behaves, over Node's crypto (synchronous,
// so it settles within the microtasks that fake timers flush).

type Binary = string | Uint8Array | ArrayBuffer;
/**
 * A string is taken as base64, not as text: 'AQI=' becomes the two bytes 1 and 2.
 */
const bytesOf = (input: Binary): Buffer =>
  typeof input === 'string'
    ? Buffer.from(input, 'base64')
    : Buffer.from(input instanceof ArrayBuffer ? new Uint8Array(input) : input);

export class AESEncryptionKey {
  private constructor(readonly raw: Buffer) {}
  static async generate(): Promise<AESEncryptionKey> {
    return new AESEncryptionKey(randomBytes(32));
  }
  static async import(input: Binary, encoding?: 'hex' | 'base64'): Promise<AESEncryptionKey> {
    const raw = typeof input === 'string' ? Buffer.from(input, encoding ?? 'hex') : bytesOf(input);
    // Buffer.from stops at the first bad hex digit instead of throwing, so a damaged key normally
    // shows up here as a wrong length.
    if (![16, 24, 32].includes(raw.length)) throw new Error('Invalid key size');
    return new AESEncryptionKey(raw);
  }
  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(this.raw);
  }
  async encoded(encoding: 'hex' | 'base64'): Promise<string> {
    return this.raw.toString(encoding);
  }
}

export class AESSealedData {
  private constructor(readonly all: Buffer) {}
  static fromCombined(combined: Binary): AESSealedData {
    return new AESSealedData(bytesOf(combined));
  }
  async combined(encoding?: 'bytes' | 'base64'): Promise<Uint8Array | string> {
    return encoding === 'base64' ? this.all.toString('base64') : new Uint8Array(this.all);
  }
}

/**
 * The key's length picks the cipher: 32 bytes give aes-256-gcm.
 */
const cipherName = (key: AESEncryptionKey) =>
  `aes-${key.raw.length * 8}-gcm` as 'aes-128-gcm' | 'aes-192-gcm' | 'aes-256-gcm';

export async function aesEncryptAsync(
  plaintext: Binary,
  key: AESEncryptionKey,
  options: { additionalData?: Binary } = {},
): Promise<AESSealedData> {
  // A fresh IV for each call, since GCM loses its protection when one repeats under the same key.
  const iv = randomBytes(12);
  const cipher = createCipheriv(cipherName(key), key.raw, iv);
  if (options.additionalData !== undefined) cipher.setAAD(bytesOf(options.additionalData));
  const body = Buffer.concat([cipher.update(bytesOf(plaintext)), cipher.final()]);
  // The tag exists only after final() has run, so it is read last.
  return AESSealedData.fromCombined(Buffer.concat([iv, body, cipher.getAuthTag()]));
}

export async function aesDecryptAsync(
  sealed: AESSealedData,
  key: AESEncryptionKey,
  options: { output?: 'bytes' | 'base64'; additionalData?: Binary } = {},
): Promise<Uint8Array | string> {
  const { all } = sealed;
  const decipher = createDecipheriv(cipherName(key), key.raw, all.subarray(0, 12));
  if (options.additionalData !== undefined) decipher.setAAD(bytesOf(options.additionalData));
  decipher.setAuthTag(all.subarray(all.length - 16));
  // final() throws when the key, tag or additional data does not match, so the promise rejects and
  // no plaintext is returned.
  const plain = Buffer.concat([
    decipher.update(all.subarray(12, all.length - 16)),
    decipher.final(),
  ]);
  return options.output === 'base64' ? plain.toString('base64') : new Uint8Array(plain);
}

export async function getRandomBytesAsync(count: number): Promise<Uint8Array> {
  return new Uint8Array(randomBytes(count));
}
