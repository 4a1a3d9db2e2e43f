import type { SiteId } from '../../app/records';
import { hashText } from './handoverBytes';
import { fingerprintOf, keyHashes, MINUTE_MS, type Handover } from './handoverCode';
import type { TickRecord } from './rollCallRecord';
import type { TickKey } from './rollCallTypes';

// Ticks another phone handed over, merged into this phone's: the union, each person at the
// earlier of the two times. Only people both lists hold are ticked; a hash that names no one
// here, or two people here, ticks nobody: a wrong tick would count someone missing as safe.

export interface Merged {
  kind: 'merged';
  ticks: TickRecord;
  /** Ticks matched to someone on this phone's list. */
  taken: number;
  /** Of those, people this phone had not ticked. */
  added: number;
  /** Of those ticked here already, ones the other phone ticked in an earlier minute. */
  earlier: number;
  /** Ticks of people this list does not hold. */
  unmatched: number;
  /** Both phones hold the same list (one load). */
  sameList: boolean;
}

export interface Refused {
  kind: 'refused';
  text: string;
}

const AMBIGUOUS = '';

const minuteOf = (at: number) => Math.floor(at / MINUTE_MS);

export const otherSiteText = (name: string | undefined) =>
  `These ticks are of another site's roll call${name ? ` (${name})` : ''}: nothing was taken over.`;

/**
 * The hand-over merged into this phone's ticks. `keys` are the people on the roll call shown;
 * `site` is its site (null where unknown). Another site's ticks are refused.
 */
export function mergeHandover(
  own: TickRecord,
  keys: readonly TickKey[],
  site: SiteId | null,
  handover: Handover,
  siteName: (site: SiteId) => string | undefined = () => undefined,
): Merged | Refused {
  if (handover.site !== null && site !== null && handover.site !== site) {
    return { kind: 'refused', text: otherSiteText(siteName(handover.site)) };
  }
  const listed = [...new Set(keys)];
  const byHash = new Map<number, TickKey>();
  for (const key of listed) {
    const hash = hashText(key, handover.seed);
    byHash.set(hash, byHash.has(hash) ? AMBIGUOUS : key);
  }
  const sameList = fingerprintOf(keyHashes(listed, handover.seed)) === handover.fingerprint;

  const ticked = new Set(own.selected);
  const tickedAt: Record<TickKey, number> = { ...own.tickedAt };
  const fresh: { key: TickKey; at: number }[] = [];
  let taken = 0;
  let earlier = 0;
  let unmatched = 0;
  let first = own.startedAt;
  for (const tick of handover.ticks) {
    const key = byHash.get(tick.hash);
    if (key === undefined || key === AMBIGUOUS) {
      unmatched += 1;
      continue;
    }
    taken += 1;
    const at = tick.minute * MINUTE_MS;
    if (ticked.has(key)) {
      const mine = Object.prototype.hasOwnProperty.call(own.tickedAt, key)
        ? (own.tickedAt[key] as number)
        : null;
      // To the minute: a time of this phone within the same minute is the finer one.
      if (mine !== null && minuteOf(mine) <= tick.minute) continue;
      tickedAt[key] = at;
      earlier += 1;
    } else {
      ticked.add(key);
      tickedAt[key] = at;
      fresh.push({ key, at });
    }
    if (first === null || at < first) first = at;
  }
  if (fresh.length === 0 && earlier === 0) {
    return { kind: 'merged', ticks: own, taken, added: 0, earlier, unmatched, sameList };
  }
  // The new ticks follow this phone's own, in the order they were made.
  fresh.sort((a, b) => a.at - b.at);
  const ticks: TickRecord = {
    selected: [...own.selected, ...fresh.map((tick) => tick.key)],
    tickedAt,
    startedAt: first,
  };
  return { kind: 'merged', ticks, taken, added: fresh.length, earlier, unmatched, sameList };
}

/** What the phone says after a hand-over: "37 ticks taken over, 12 of them new." */
export function takeOverText(merged: Merged): string {
  const { taken, added, unmatched } = merged;
  let text: string;
  if (taken === 0) {
    text = unmatched === 0 ? 'The other phone had no ticks to hand over.' : 'No ticks taken over.';
  } else if (taken === 1) {
    text = `1 tick taken over, ${added === 1 ? 'a new one' : 'ticked here already'}.`;
  } else {
    text = `${taken} ticks taken over, ${added} of them new.`;
  }
  if (unmatched > 0) {
    const what = unmatched === 1 ? '1 tick' : `${unmatched} ticks`;
    text += ` ${what} could not be matched: the other phone's roll call is of another load.`;
  }
  return text;
}
