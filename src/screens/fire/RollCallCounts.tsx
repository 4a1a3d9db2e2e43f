/*
 * Draws the counters above the roll call and, under them, the status lines and the refresh button.
 * It holds no state: a press on a group's counter only calls changeDisplay, and the highlight
 * moves once the parent passes the new display back. Verified and Remaining look alike but are
 * plain views, so they take no press. The status lines stand one under the other, and an empty one
 * takes no room.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { RefreshButton } from '../../app/ui/ListRefresh';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, signal, sizes } from '../../style';
import { rowColours } from './rollCallRow';
import { offsiteWording } from './rollCallTexts';
import type { DisplayGroup, RollCallCountsValue } from './rollCallTypes';

export const ACCENT = signal.accent;

export interface RollCallCountsProps {
  /**
   * Shows the third tab. When false, counts.offsite is not drawn, and a display of 'offsite' would
   * leave no tab marked.
   */
  offsite: boolean;
  counts: RollCallCountsValue;
  /** The group shown; none while the Missing view replaces the groups. */
  display: DisplayGroup | null;
  /**
   * Typed unknown like appType, so nothing here relies on its shape: both go as they are to
   * offsiteWording, which gives the offsite tab's label.
   */
  offsiteButtonText: unknown;
  appType: unknown;
  /**
   * Called on each press, even when that group is already shown.
   */
  changeDisplay(group: DisplayGroup): void;
  /** When the list was loaded, or that the last try failed. */
  freshness: string;
  /**
   * Turns the freshness line red and bold; without effect while freshness is empty, as no line is
   * drawn then.
   */
  stale: boolean;
  /** That entries of the roll call could not be read; empty when none. */
  unread?: string;
  /** How long the roll call has run; empty before the first tick. */
  running?: string;
  refreshing?: boolean;
  /**
   * Without it there is no refresh button, whatever refreshing says.
   */
  onRefresh?(): void;
}

export function RollCallCounts(props: RollCallCountsProps) {
  const { counts, display, changeDisplay } = props;
  return (
    <View style={styles.header}>
      <View style={styles.row} accessibilityRole="tablist">
        <GroupCounter
          value={counts.visitors}
          label="Visitors"
          active={display === 'onsite'}
          onPress={() => changeDisplay('onsite')}
        />
        <GroupCounter
          value={counts.staff}
          label="Staff"
          active={display === 'staff'}
          onPress={() => changeDisplay('staff')}
        />
        {props.offsite ? (
          <GroupCounter
            value={counts.offsite}
            label={offsiteWording(props.offsiteButtonText, props.appType)}
            active={display === 'offsite'}
            onPress={() => changeDisplay('offsite')}
          />
        ) : null}
        <View style={styles.counter}>
          <Text style={[styles.value, { color: rowColours.green }]}>{counts.verified}</Text>
          <Text style={styles.label}>Verified</Text>
        </View>
        <View style={styles.counter}>
          <Text style={[styles.value, { color: rowColours.red }]}>{counts.remaining}</Text>
          <Text style={styles.label}>Remaining</Text>
        </View>
      </View>
      <View style={styles.status}>
        <View style={styles.statusText}>
          {props.freshness !== '' ? (
            <Text
              style={[styles.freshness, props.stale ? styles.stale : null]}
              accessibilityLiveRegion="polite"
            >
              {props.freshness}
            </Text>
          ) : null}
          {props.unread ? (
            <Text style={[styles.freshness, styles.stale]} accessibilityLiveRegion="polite">
              {props.unread}
            </Text>
          ) : null}
          {props.running ? <Text style={styles.freshness}>{props.running}</Text> : null}
        </View>
        {props.onRefresh ? (
          <RefreshButton
            refreshing={props.refreshing === true}
            onRefresh={props.onRefresh}
            tint={ACCENT}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * One tab. Its selected state is given in both forms, as react-native-web reads only the aria one.
 * The colour comes last in each style array so that it wins over the grey in styles.label.
 */
function GroupCounter(props: { value: number; label: string; active: boolean; onPress(): void }) {
  return (
    <Pressable
      style={styles.counter}
      onPress={props.onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: props.active }}
      aria-selected={props.active}
    >
      <Text style={[styles.value, { color: props.active ? ACCENT : colours.ink }]}>
        {props.value}
      </Text>
      <Text style={[styles.label, { color: props.active ? ACCENT : rowColours.grey }]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * The counters share the width equally through flex: four columns, or five with offsite. stale
 * follows freshness in the style arrays, so its red replaces the muted colour.
 */
const styles = StyleSheet.create({
  // White behind the grey labels, the colours they were drawn for.
  header: { backgroundColor: colours.surface },
  row: { flexDirection: 'row', paddingHorizontal: sizes.spacingSmall, paddingVertical: 10 },
  counter: { flex: 1, alignItems: 'center', minHeight: 44, justifyContent: 'center' },
  value: { fontSize: fontSizes.title, fontWeight: '700' },
  label: { fontSize: fontSizes.small, color: rowColours.grey },
  status: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  statusText: { alignItems: 'center' },
  freshness: {
    fontSize: fontSizes.small,
    color: colours.textMuted,
    textAlign: 'center',
    marginBottom: 4,
  },
  stale: { color: rowColours.red, fontWeight: '700' },
});
