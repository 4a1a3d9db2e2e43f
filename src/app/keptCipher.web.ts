import { log } from './log';
import type { KeptCipher } from './keptCipherTypes';

// In the browser the key is a WebCrypto AES-GCM key made non-extractable and kept in IndexedDB:
// a script on the page can use it while the page is open but can never read it out, and what
// sits in localStorage is unreadable without it. The text is compressed first, which keeps a
// large roll call well inside the storage a browser gives.

const DB_NAME = 'velmora-keys';
const TABLE = 'keys';
const KEY_NAME = 'kept_data_key';
const FORMAT = 'w1.';
const IV_BYTES = 12;

const done = <T>(request: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB failed'));
  });

function openDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(TABLE)) request.result.createObjectStore(TABLE);
  };
  return done(request);
}

async function inTable<T>(
  mode: IDBTransactionMode,
  work: (table: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  try {
    const tx = db.transaction(TABLE, mode);
    const committed = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB failed'));
    });
    const result = await done(work(tx.objectStore(TABLE)));
    await committed;
    return result;
  } finally {
    db.close();
  }
}

const isKey = (value: unknown): value is CryptoKey =>
  typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;

async function loadKey(create: boolean): Promise<CryptoKey | null> {
  const stored: unknown = await inTable('readonly', (table) => table.get(KEY_NAME));
  if (isKey(stored)) return stored;
  if (!create) return null;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // `add`, not `put`: another tab may have made one first, and then that one is the key.
    await inTable('readwrite', (table) => table.add(key, KEY_NAME));
    return key;
  } catch {
    const other: unknown = await inTable('readonly', (table) => table.get(KEY_NAME));
    if (isKey(other)) return other;
    throw new Error('The key could not be kept');
  }
}

let held: Promise<CryptoKey | null> | null = null;

function theKey(create: boolean): Promise<CryptoKey | null> {
  if (held) return held;
  const remembered = loadKey(create).then(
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

// A restart onto the kept roll call opens it as soon as the sign-in is restored: the key is
// looked up while the bundle starts and config.json is read, not after.
if (typeof indexedDB !== 'undefined') void theKey(false).catch(() => undefined);

const utf8 = (text: string) => new TextEncoder().encode(text);

async function through(bytes: BufferSource, stream: GenericTransformStream): Promise<ArrayBuffer> {
  const piped = new Blob([bytes]).stream().pipeThrough(stream);
  return new Response(piped).arrayBuffer();
}

// Base64 a slice at a time: String.fromCharCode takes a bounded number of arguments.
function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let from = 0; from < bytes.length; from += 0x8000) {
    parts.push(String.fromCharCode(...bytes.subarray(from, from + 0x8000)));
  }
  return btoa(parts.join(''));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const keptCipher: KeptCipher = {
  async seal(text, label) {
    const key = (await theKey(true)) ?? (await theKey(true));
    if (!key) throw new Error('No key to seal with');
    const packed = await through(utf8(text), new CompressionStream('deflate-raw'));
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(label) },
      key,
      packed,
    );
    const out = new Uint8Array(IV_BYTES + sealed.byteLength);
    out.set(iv);
    out.set(new Uint8Array(sealed), IV_BYTES);
    return FORMAT + toBase64(out);
  },
  async open(sealed, label) {
    if (!sealed.startsWith(FORMAT)) return null;
    try {
      const key = await theKey(false);
      if (!key) return null;
      const bytes = fromBase64(sealed.slice(FORMAT.length));
      const packed = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: utf8(label) },
        key,
        bytes.subarray(IV_BYTES),
      );
      const plain = await through(packed, new DecompressionStream('deflate-raw'));
      return new TextDecoder().decode(plain);
    } catch (error) {
      log.warn('Could not open kept data', error);
      return null;
    }
  },
  async forget() {
    held = null;
    await inTable('readwrite', (table) => table.delete(KEY_NAME));
  },
};
