import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { spaceToggles } from '../../app/helpers/spaceToggles';
import type { Visitor } from '../../app/records';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, signal, sizes } from '../../style';
import { rowColours, rowTexts } from './rollCallRow';
import type { TickKey } from './rollCallTypes';

export const ROW_HEIGHT = 64;
export const ROW_GAP = 6;

export interface RollCallCellProps {
  visitor: Visitor;
  tickKey: TickKey;
  ticked: boolean;
  /** The local day ("YYYY-MM-DD") that reads "Today"; a new day redraws the rows. */
  today: string;
  /** The person's group, in the list of the missing that mixes every group. */
  tag?: string;
  selectVisitor(key: TickKey): void;
  /** Opens the person's details screen. */
  toggleVisitorDetails(visitor: Visitor): void;
}

// Memoised: a tick redraws the ticked row only, not the thousands around it.
export const RollCallCell = memo(function RollCallCell(props: RollCallCellProps) {
  const { visitor, ticked } = props;
  const texts = rowTexts(visitor, ticked, props.today);
  const tick = () => props.selectVisitor(props.tickKey);
  const details = () => props.toggleVisitorDetails(visitor);
  // The row ticks; its chevron, a button of its own, opens the details, so nothing needs a long
  // press (which stays, for phones).
  return (
    <View style={[styles.row, ticked ? styles.ticked : null]}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: ticked }}
        // react-native-web reads only the aria form of the state.
        aria-checked={ticked}
        onPress={tick}
        onLongPress={details}
        style={styles.tick}
        {...spaceToggles(tick)}
      >
        <View style={styles.when}>
          <Text style={[styles.small, ticked ? styles.smallOnTicked : null]} numberOfLines={1}>
            {texts.top}
          </Text>
          <Text
            style={[
              styles.small,
              ticked ? styles.smallOnTicked : null,
              texts.bottomColour ? { color: texts.bottomColour } : null,
            ]}
            numberOfLines={1}
          >
            {texts.bottom}
          </Text>
        </View>
        <View style={[styles.bar, { backgroundColor: texts.bar }]} />
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={1}>
            {texts.name}
          </Text>
          {texts.subtitle !== '' ? (
            <Text
              style={[
                styles.small,
                ticked ? styles.smallOnTicked : null,
                texts.subtitleColour ? { color: texts.subtitleColour } : null,
                ticked && texts.subtitleColour === rowColours.amber ? styles.amberOnTicked : null,
              ]}
              numberOfLines={1}
            >
              {texts.subtitle}
            </Text>
          ) : null}
        </View>
        {props.tag ? <Text style={styles.tag}>{props.tag}</Text> : null}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Details for ${texts.name.trim() || 'this person'}`}
        onPress={details}
        style={styles.chevron}
      >
        <FontAwesome name="chevron-right" size={14} color={rowColours.chevron} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    marginBottom: ROW_GAP,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: rowColours.background,
    borderRadius: sizes.radius,
    paddingLeft: sizes.spacingSmall,
  },
  ticked: { backgroundColor: rowColours.tickedBackground },
  tick: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  chevron: { width: 44, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  when: { width: 52, justifyContent: 'center' },
  bar: { width: 4, alignSelf: 'stretch', marginVertical: 10, borderRadius: 2, marginRight: 10 },
  body: { flex: 1, justifyContent: 'center' },
  title: { fontSize: fontSizes.label, fontWeight: '600', color: colours.text },
  tag: {
    fontSize: fontSizes.small,
    color: colours.text,
    backgroundColor: colours.band,
    borderRadius: 8,
    overflow: 'hidden',
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 8,
  },
  // Grey that still reads on white (4.7:1).
  small: { fontSize: fontSizes.small, color: colours.textMuted },
  smallOnTicked: { color: signal.tickedRowText },
  // Amber letters vanish into the ticked green (1.4:1): there the amber is the ground of dark
  // letters, so the row still says "On Break" in its colour and reads (12:1).
  amberOnTicked: {
    alignSelf: 'flex-start',
    color: colours.ink,
    backgroundColor: rowColours.amber,
    borderRadius: 4,
    overflow: 'hidden',
    paddingHorizontal: 4,
  },
});
