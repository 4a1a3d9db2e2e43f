import { log } from '../log';

// "." and ".." name a folder itself and its parent: as a segment of a request path or a page
// address they make the address leave its path ("/invites/../destroy" is "/destroy"). URL
// parsers read "%2e" as a dot too, so encoding alone does not help.

/** Whether an encoded path segment would be read as "." or "..". */
export function isDotSegment(segment: string): boolean {
  return /^(?:\.|%2e){1,2}$/i.test(segment);
}

/**
 * An id or code as one encoded path segment; null when it would be no segment ("" makes
 * "/invites//destroy"), a dot segment, or when it holds a lone surrogate (JSON carries one; no
 * address can, and encoding it throws).
 */
export function pathSegment(id: string | number): string | null {
  let segment: string;
  try {
    segment = encodeURIComponent(String(id));
  } catch {
    return null;
  }
  return segment === '' || isDotSegment(segment) ? null : segment;
}

/**
 * Whether a record's action whose address holds this id can be offered; a refused one is
 * logged with what it was for, so the missing action has a reason in the debug log.
 */
export function offeredInPath(id: string | number, what: string): boolean {
  if (pathSegment(id) !== null) return true;
  log.warn(`${what} is not offered: "${String(id)}" cannot go into an address`);
  return false;
}

/** For service modules: the segment, or a failure before anything is sent. */
export function requirePathSegment(id: string | number): string {
  const segment = pathSegment(id);
  if (segment === null) throw { message: `"${String(id)}" cannot go into a request path.` };
  return segment;
}
