import {
  AESEncryptionKey,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
  getRandomBytesAsync,
} from 'expo-crypto';

import { log } from './log';
import { secretStore } from './secretStore';
import type { KeptCipher } from './keptCipherTypes';

// Data kept on the phone that holds other people's details is sealed with AES-GCM (the
// platform's own, through expo-crypto) under a random key that only the secure store holds.
// A sign-out deletes the key: whatever is left on the phone can no longer be read.

const KEY_NAME = 'kept_data_key';
const FORMAT = 'n1.';

let held: Promise<AESEncryptionKey | null> | null = null;

async function loadKey(create: boolean): Promise<AESEncryptionKey | null> {
  const stored = await secretStore.get(KEY_NAME);
  if (typeof stored === 'string' && stored !== '') return AESEncryptionKey.import(stored, 'base64');
  if (!create) return null;
  const key = await AESEncryptionKey.import(await getRandomBytesAsync(32));
  await secretStore.set(KEY_NAME, await key.encoded('base64'));
  return key;
}

function theKey(create: boolean): Promise<AESEncryptionKey | null> {
  if (held) return held;
  const loading = loadKey(create);
  // Only a key that exists is remembered; a failed or empty look is tried again next time.
  const remembered = loading.then(
    (key) => {
      if (key === null && held === remembered) held = null;
      return key;
    },
    (error: unknown) => {
      if (held === remembered) held = null;
      throw error;
    },
  );
  held = remembered;
  return remembered;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

export const keptCipher: KeptCipher = {
  async seal(text, label) {
    // A look made without creating may have been in flight: then ask again.
    const key = (await theKey(true)) ?? (await theKey(true));
    if (!key) throw new Error('No key to seal with');
    const sealed = await aesEncryptAsync(utf8(text), key, { additionalData: utf8(label) });
    return FORMAT + (await sealed.combined('base64'));
  },
  async open(sealed, label) {
    if (!sealed.startsWith(FORMAT)) return null;
    try {
      const key = await theKey(false);
      if (!key) return null;
      const data = AESSealedData.fromCombined(sealed.slice(FORMAT.length));
      const bytes = await aesDecryptAsync(data, key, {
        output: 'bytes',
        additionalData: utf8(label),
      });
      return new TextDecoder().decode(bytes);
    } catch (error) {
      log.warn('Could not open kept data', error);
      return null;
    }
  },
  async forget() {
    held = null;
    await secretStore.remove(KEY_NAME);
  },
};
