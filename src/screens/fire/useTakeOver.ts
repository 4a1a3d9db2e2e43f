import { useCallback, useEffect, useRef, useState } from 'react';

import type { SiteId } from '../../app/records';
import { cameraAllowed } from './handoverCamera';
import { gatheredHandover, gatherPart, readCodePart, type Gathering } from './handoverCode';
import { mergeHandover, takeOverText } from './handoverMerge';
import type { TickRecord } from './rollCallRecord';
import type { TickKey } from './rollCallTypes';
import type { TakeOver } from './useTickHandover';

// "Take over ticks": the camera reads the other phone's codes, in any order, until it has them
// all; then their ticks are merged into the page's.

export const POINT_TEXT = "Point the camera at the code on the other marshal's phone.";
export const NOT_HANDOVER_TEXT =
  'This is no code of handed-over ticks: on the other phone, press "Hand over ticks".';
export const BROKEN_TEXT = 'These codes do not belong together: read them again.';
export const CAMERA_REFUSED_TEXT =
  'Velmora may not use the camera. To take ticks over, allow the camera in the settings.';
export const readText = (read: number, count: number) =>
  `Read ${read} of ${count}: keep the camera on the other phone's codes.`;

export interface TakeOverViewProps {
  /** The people on the roll call shown. */
  keys: readonly TickKey[];
  site: SiteId | null;
  /** The name of one of the user's sites, for a refusal. */
  siteName(site: SiteId): string | undefined;
  /** The page's own merge: the text of a refusal, null once taken over. */
  onTaken(merge: (own: TickRecord) => TakeOver): string | null;
  onClose(): void;
}

export function useTakeOver({ keys, site, siteName, onTaken }: TakeOverViewProps) {
  const [allowed, setAllowed] = useState<boolean | null>(null);
  const [text, setText] = useState(POINT_TEXT);
  const gathering = useRef<Gathering | null>(null);
  // The camera reports a code many times a second: each text is handled once in a row.
  const last = useRef('');

  useEffect(() => {
    let live = true;
    void cameraAllowed().then((answer) => {
      if (live) setAllowed(answer);
    });
    return () => {
      live = false;
    };
  }, []);

  const onRead = useCallback(
    (read: string) => {
      if (read === last.current) return;
      last.current = read;
      const part = readCodePart(read);
      if (!part) {
        setText(NOT_HANDOVER_TEXT);
        return;
      }
      const now = gatherPart(gathering.current, part);
      gathering.current = now;
      const handover = gatheredHandover(now);
      if (handover === null) {
        setText(readText(now.read, now.count));
        return;
      }
      gathering.current = null;
      if (handover === 'broken') {
        setText(BROKEN_TEXT);
        return;
      }
      const refused = onTaken((own) => {
        const merged = mergeHandover(own, keys, site, handover, siteName);
        return merged.kind === 'refused'
          ? { ticks: null, said: merged.text }
          : { ticks: merged.ticks, said: takeOverText(merged) };
      });
      if (refused !== null) setText(refused);
    },
    [keys, site, siteName, onTaken],
  );

  return { allowed, text, onRead };
}
