import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { SiteId } from '../../app/records';
import { clock } from '../../app/clock';
import { useAppWidth } from '../../app/helpers/useAppWidth';
import { Text } from '../../app/ui/Text';
import { dialogStyles } from '../../app/ui/dialogStyles';
import { colours, fontSizes, qr, signal, sizes } from '../../style';
import { QRCode } from './handoverCamera';
import { encodeHandover, handoverOf, type TicksToHand } from './handoverCode';
import type { TickKey } from './rollCallTypes';

// "Hand over ticks": this phone's ticks of the roll call shown, as one QR code or several in turn.

/** How long each of several codes shows: time for the other phone's camera to read it. */
export const CODE_SHOWN_MS = 1500;
export const NO_TICKS_TEXT = 'This phone has no ticks to hand over.';

export interface HandOverViewProps {
  ticks: TicksToHand;
  /** The people on the roll call shown. */
  keys: readonly TickKey[];
  site: SiteId | null;
  onClose(): void;
}

export function HandOverView({ ticks, keys, site, onClose }: HandOverViewProps) {
  const { codes, count } = useMemo(() => {
    const handover = handoverOf(ticks, keys, site, clock.now().getTime());
    return { codes: encodeHandover(handover), count: handover.ticks.length };
  }, [ticks, keys, site]);
  const [index, setIndex] = useState(0);
  useEffect(() => {
    if (codes.length < 2) return undefined;
    const timer = setInterval(() => setIndex((i) => (i + 1) % codes.length), CODE_SHOWN_MS);
    return () => clearInterval(timer);
  }, [codes]);
  const width = useAppWidth();
  const { height } = useWindowDimensions();
  // As large as the screen allows (a code of a thousand ticks has some 120 modules a side),
  // inside the popup's margin, the card's padding and the code's quiet zone.
  const inset = 2 * (sizes.spacingLarge + 2 * sizes.spacing);
  const size = Math.max(160, Math.min(width - inset, height - 300, 440));
  const shown = codes[index % codes.length] as string;
  const of = codes.length > 1 ? `${(index % codes.length) + 1} of ${codes.length}` : '';
  return (
    <View style={dialogStyles.card}>
      <Text style={dialogStyles.title} role="heading">
        Hand over ticks
      </Text>
      {count === 0 ? (
        <Text style={dialogStyles.text}>{NO_TICKS_TEXT}</Text>
      ) : (
        <>
          <Text style={dialogStyles.text}>
            {`${count === 1 ? '1 tick' : `${count} ticks`} of this phone. On the other marshal's phone, press "Take over ticks" and hold it to the code${codes.length > 1 ? 's' : ''}.`}
          </Text>
          <View style={styles.code} testID="handover-code">
            <QRCode
              value={shown}
              size={size}
              ecl="L"
              label={of ? `Ticks to hand over, code ${of}` : 'Ticks to hand over'}
            />
          </View>
          {of ? <Text style={styles.of}>{of}</Text> : null}
        </>
      )}
      <View style={dialogStyles.buttons}>
        <Pressable
          onPress={onClose}
          style={[dialogStyles.button, styles.done]}
          accessibilityRole="button"
        >
          <Text style={dialogStyles.strongLabel}>Done</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The white around the code is its quiet zone, which a reader needs to find it.
  code: {
    alignSelf: 'center',
    padding: sizes.spacing,
    marginTop: sizes.spacingSmall,
    backgroundColor: qr.background,
  },
  of: {
    textAlign: 'center',
    fontSize: fontSizes.label,
    fontWeight: '700',
    color: colours.text,
  },
  done: { backgroundColor: signal.accent },
});
