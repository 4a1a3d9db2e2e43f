import type { TickKey } from './rollCallTypes';

// The keys ticks and rows are kept under. Devices keep them across reloads and hand them over,
// so their form never changes.

export type PersonList = 'roll' | 'resident';

// A key's parts are joined by ":". The type is the one part a ":" can hide in (the list and the
// id's kind are words of their own, and the id is the rest of the key), so a ":" or "\\" in it is
// written with a "\\" before it: {type "visitor:string", id " "} and {type "visitor", id
// "string: "} are two people. A type without either is written as it is, so the keys devices
// already keep for ordinary types stay what they were.
const typePart = (type: unknown) =>
  typeof type === 'string' ? type.replace(/[\\:]/g, (c) => `\\${c}`) : '';

/**
 * The key a tick and a row are kept under: the list, the type, the id's kind and the id, so a
 * visitor 5 and a staff member 5 are two people and "4" is not 4.
 */
export function tickKey(list: PersonList, type: unknown, id: unknown): TickKey {
  return `${list}:${typePart(type)}:${typeof id}:${String(id)}`;
}

/**
 * The key of an entry without an id: what it shows of itself, and how many such entries came
 * before it, so each has a tick of its own and keeps it across a reload that lists it again.
 * In place of an id's kind it holds "none", so it never meets the key of an entry with an id.
 */
export function idlessKey(
  list: PersonList,
  type: unknown,
  shown: readonly string[],
  seen: Map<string, number>,
): TickKey {
  const signature = `${list}:${typePart(type)}:none:${JSON.stringify(shown)}`;
  const n = seen.get(signature) ?? 0;
  seen.set(signature, n + 1);
  return `${signature}#${n}`;
}
