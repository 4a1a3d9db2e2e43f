/*
 * Draws the evacuation controls: a bar with a drill switch and a report button, and below it an
 * optional block with the button that texts the missing and a line of text. The component holds no
 * state of its own. Whether the drill is on comes in as a prop, while the actions and the contents
 * of the optional block come from the object the hook returned to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { spaceToggles } from '../../app/helpers/spaceToggles';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, signal, sizes } from '../../style';
import { ACCENT } from './RollCallCounts';
import type { useEvacuationTools } from './useEvacuationTools';

/**
 * Taken from the hook's own return type through a type-only import, so a use below that no longer
 * fits what the hook returns fails at compile time.
 */
type Tools = ReturnType<typeof useEvacuationTools>;

/** The drill switch and the report; on the Missing view, the text to everyone missing. */
export function EvacuationTools({ tools, drill }: { tools: Tools; drill: boolean }) {
  // The lower block has two independent parts. Its outer condition repeats both of theirs, so that
  // with neither to show no empty padded box is left under the bar; a third part would have to be
  // added to that condition too.
  return (
    <View>
      <View style={styles.bar}>
        <Pressable
          onPress={tools.toggleDrill}
          style={[styles.pill, drill ? styles.pillOn : null]}
          accessibilityRole="switch"
          accessibilityLabel="Drill"
          accessibilityState={{ checked: drill }}
          aria-checked={drill}
          {...spaceToggles(tools.toggleDrill)}
        >
          <Text style={[styles.pillText, drill ? styles.pillTextOn : null]}>Drill</Text>
        </Pressable>
        <Pressable onPress={tools.makeReport} style={styles.button} accessibilityRole="button">
          <Text style={styles.buttonText}>Report</Text>
        </Pressable>
      </View>
      {tools.textOffered || tools.withoutNumber !== '' ? (
        <View style={styles.text}>
          {tools.textOffered ? (
            <Pressable
              onPress={tools.textTheMissing}
              style={styles.textButton}
              accessibilityRole="button"
            >
              <Text style={styles.textButtonText}>Text the missing</Text>
            </Pressable>
          ) : null}
          {tools.withoutNumber !== '' ? (
            <Text style={styles.noNumber}>{tools.withoutNumber}</Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: sizes.spacing,
    paddingBottom: 4,
    backgroundColor: colours.surface,
  },
  pill: {
    minHeight: 32,
    minWidth: 44,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: ACCENT,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pillOn: { backgroundColor: ACCENT },
  pillText: { color: ACCENT, fontSize: fontSizes.small, fontWeight: '700' },
  pillTextOn: { color: colours.textOnPrimary },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 8, justifyContent: 'center' },
  buttonText: { color: ACCENT, fontSize: fontSizes.body, fontWeight: '600' },
  text: { paddingHorizontal: sizes.spacing, paddingVertical: 6 },
  textButton: {
    minHeight: 44,
    borderRadius: 22,
    backgroundColor: signal.missing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButtonText: { color: colours.textOnPrimary, fontSize: fontSizes.body, fontWeight: '700' },
  noNumber: { marginTop: 4, fontSize: fontSizes.small, color: colours.textMuted },
});
