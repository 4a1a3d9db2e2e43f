// Compression for the web server and the stand-in: brotli or gzip, whichever the client takes
// (node's zlib).
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to answer with for an Accept-Encoding header: brotli when taken (smaller), else
 * gzip, else none. "q=0" refuses one; "*" takes any not named.
 */
export function preferredEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const)
    .filter((name) => weightOf(name) > 0)
    .sort((a, b) => weightOf(b) - weightOf(a));
  return best[0] ?? null;
}

// Quality 5: within a tenth of brotli's best for the app's script, at a thirtieth of the time.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

/** Compresses at once (a service's small answers). */
export function compressNow(content: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br' ? brotliCompressSync(content, BROTLI) : gzipSync(content);
}

// The build's files do not change under one name and stamp: each is compressed once.
const MAX_KEPT = 64;
const kept = new Map<string, Promise<Buffer>>();

/** The content compressed, kept under `key` (the file and its stamp) for the next client. */
export function compressed(key: string, content: Buffer, encoding: Encoding): Promise<Buffer> {
  const full = `${encoding}:${key}`;
  let made = kept.get(full);
  if (!made) {
    made = new Promise<Buffer>((done, fail) => {
      const finish = (error: Error | null, result: Buffer) => (error ? fail(error) : done(result));
      if (encoding === 'br') brotliCompress(content, BROTLI, finish);
      else gzip(content, finish);
    });
    made.catch(() => kept.delete(full));
    if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value ?? '');
    kept.set(full, made);
  }
  return made;
}
