// The only way to the console. Failures often carry request settings with the bearer token in
// them, so everything is redacted here, once.
/* eslint-disable no-console */

const SECRET_KEYS = /^(authorization|new-token|token|access_token|password|device_token)$/i;
/**
 * The match stops at a space, quote, comma or closing brace, so the text around the token keeps
 * its shape.
 */
const BEARER = /Bearer\s+[^\s"',}]+/gi;
const REDACTED = '[redacted]';
// Request bodies travel as JSON text inside request settings.
const SECRET_IN_JSON =
  /"(authorization|new-token|token|access_token|password|device_token)"\s*:\s*"(?:[^"\\]|\\.)*"/gi;

/**
 * Builds a redacted copy and leaves the logged value unchanged. Text is cleaned at any depth;
 * objects are walked through `redactObjectField`, which calls back here one level deeper.
 */
function redactValue(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') {
    return value
      .replace(BEARER, `Bearer ${REDACTED}`)
      .replace(SECRET_IN_JSON, `"$1":"${REDACTED}"`);
  }
  if (value === null || typeof value !== 'object') return value;
  // `seen` is never emptied during a walk, so an object met a second time is cut short even
  // without a loop.
  if (seen.has(value) || depth > 6) return '[…]';
  seen.add(value);
  // An error's message is not enumerable, so the general walk below would lose it; the useful
  // fields are picked by name instead.
  if (value instanceof Error) {
    const out: Record<string, unknown> = {
      name: value.name,
      message: redactValue(value.message, seen, depth + 1),
    };
    for (const key of ['code', 'status', 'response', 'config'] as const) {
      const field = (value as unknown as Record<string, unknown>)[key];
      if (field !== undefined) out[key] = redactObjectField(key, field, seen, depth);
    }
    return out;
  }
  if (Array.isArray(value)) return value.map((item) => redactValue(item, seen, depth + 1));
  const out: Record<string, unknown> = {};
  // Header containers (axios's AxiosHeaders among them) expose their entries through toJSON.
  const plain =
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
      ? ((value as { toJSON: () => unknown }).toJSON() as Record<string, unknown>)
      : (value as Record<string, unknown>);
  // `toJSON` need not give an object: a Date gives text, which goes through the text rules.
  if (plain === null || typeof plain !== 'object') return redactValue(plain, seen, depth + 1);
  for (const [key, field] of Object.entries(plain)) {
    out[key] = redactObjectField(key, field, seen, depth);
  }
  return out;
}

function redactObjectField(
  key: string,
  field: unknown,
  seen: WeakSet<object>,
  depth: number,
): unknown {
  // The key is tested first, so a secret is replaced whatever type its value has.
  if (SECRET_KEYS.test(key)) return REDACTED;
  if (key === 'request' || typeof field === 'function') return undefined;
  return redactValue(field, seen, depth + 1);
}

/**
 * Each call starts with its own `seen`, so an object passed in two parts of one log line is
 * written out in both.
 */
export function redact(value: unknown): unknown {
  return redactValue(value, new WeakSet(), 0);
}

export const log = {
  debug(...parts: unknown[]): void {
    console.debug(...parts.map(redact));
  },
  warn(...parts: unknown[]): void {
    console.warn(...parts.map(redact));
  },
};
