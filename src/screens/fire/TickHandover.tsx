/*
 * Offers the exchange of ticks between phones and shows the dialog for the direction chosen. The
 * state lives in the page model: the buttons call openHandOver or openTakeOver, handover.open then
 * names the view to mount, and closeHandover ends either. Ticks read by TakeOverView go straight
 * to page.takeOverTicks. Each view is mounted only while its direction is open, so nothing of it
 * lasts from one opening to the next.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Site, SiteId } from '../../app/records';
import { Dialog } from '../../app/ui/Dialog';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, signal, sizes } from '../../style';
import { siteOf } from './firePageSite';
import { listKeys, rollCallSiteOf } from './handoverList';
import { HandOverView, TakeOverView } from './handoverParts';
import type { FireEscapePageModel } from './useFireEscapePage';

// The fire page's row for marshals sharing one roll call: "Hand over ticks" shows this phone's
// ticks as QR codes, "Take over ticks" reads another phone's; what a take-over did stays below.

export function TickHandover({
  page,
  sites,
}: {
  page: FireEscapePageModel;
  sites: readonly Site[];
}) {
  const { roll, people, rowsSite, handover } = page;
  const { selected, tickedAt } = page.state;
  const keys = useMemo(() => listKeys(roll, people), [roll, people]);
  const site = useMemo(() => rollCallSiteOf(rowsSite, roll, people), [rowsSite, roll, people]);
  // One object for HandOverView, the same between renders until the selection or the tick times
  // change.
  const ticks = useMemo(() => ({ selected, tickedAt }), [selected, tickedAt]);
  // Gives undefined for a site that is not among sites, so TakeOverView must cope with a missing
  // name.
  const siteName = useCallback((id: SiteId) => siteOf(sites, id)?.name, [sites]);
  // Stands after the hooks, since React needs the same hooks in the same order on each render.
  // With no keys the dialog is gone too, even if handover.open is set.
  if (keys.length === 0) return null;
  return (
    <View>
      <View style={styles.row}>
        {button('qrcode', 'Hand over ticks', page.openHandOver)}
        {button('camera', 'Take over ticks', page.openTakeOver)}
      </View>
      {handover.said !== null ? (
        <Text style={styles.said} accessibilityRole="alert">
          {handover.said}
        </Text>
      ) : null}
      <Dialog
        visible={handover.open !== null}
        label={handover.open === 'take' ? 'Take over ticks' : 'Hand over ticks'}
        onRequestClose={page.closeHandover}
      >
        {handover.open === 'give' ? (
          <HandOverView ticks={ticks} keys={keys} site={site} onClose={page.closeHandover} />
        ) : null}
        {handover.open === 'take' ? (
          <TakeOverView
            keys={keys}
            site={site}
            siteName={siteName}
            onTaken={page.takeOverTicks}
            onClose={page.closeHandover}
          />
        ) : null}
      </Dialog>
    </View>
  );
}

/**
 * A plain function called during the render, not a component: it must stay free of hooks, which
 * would run as TickHandover's own, after its early return.
 */
function button(glyph: 'qrcode' | 'camera', label: string, onPress: () => void) {
  return (
    <Pressable onPress={onPress} style={styles.button} accessibilityRole="button">
      <FontAwesome name={glyph} size={16} color={signal.accent} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    marginHorizontal: sizes.spacing,
    marginTop: sizes.spacingSmall,
    gap: sizes.spacingSmall,
  },
  button: {
    flex: 1,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: signal.accent,
    backgroundColor: colours.surface,
  },
  label: { color: signal.accent, fontSize: fontSizes.body, fontWeight: '600' },
  said: {
    marginHorizontal: sizes.spacing,
    marginTop: 6,
    fontSize: fontSizes.body,
    color: colours.text,
  },
});
