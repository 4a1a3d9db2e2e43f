/*
 * Draws one person's details as cards of labelled rows, with an optional call button and an
 * optional check-out action. The hook supplies both halves of the data: `view` carries the texts
 * and rows as they are to be shown, `state` the flags and answers that decide which parts appear.
 * Presses go back to the hook through `back` and `attemptCheckout`, so the component itself keeps
 * no state and makes no request.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { TouchButton } from '../../app/helpers/TouchButton';
import type { ScreenProps } from '../../app/navigation';
import { BackHeader } from '../../app/ui/BackHeader';
import { Text } from '../../app/ui/Text';
import { colours, signal } from '../../style';
import { CallButton } from './CallButton';
import type { CardRow } from './detailsRules';
import { useDetailsScreen } from './useDetailsScreen';

const ACCENT = signal.accent;
const ALERT_AMBER = signal.amber;

/**
 * Falsy entries in a style array are ignored, so each flag adds its style without a fallback. The
 * triangle's label names its row: a row labelled "Host" is announced as "Host raised an alert".
 */
function VisitorListItem({ row }: { row: CardRow }) {
  return (
    <View style={[styles.item, row.divider && styles.divider, row.highlight && styles.highlighted]}>
      <View style={styles.itemText}>
        <Text style={styles.label}>{row.label}</Text>
        <Text style={styles.value}>{row.value}</Text>
      </View>
      {row.highlight ? (
        <FontAwesome
          name="exclamation-triangle"
          size={20}
          color={ALERT_AMBER}
          accessibilityLabel={`${row.label} raised an alert`}
        />
      ) : null}
    </View>
  );
}

/**
 * The index is part of the key because labels may repeat: two rows named "Phone" become "0:Phone"
 * and "3:Phone". Rows hold no state of their own, so keying by position loses nothing.
 */
function Card({ rows }: { rows: CardRow[] }) {
  return (
    <View style={styles.card}>
      {rows.map((row, index) => (
        <VisitorListItem key={`${index}:${row.label}`} row={row} />
      ))}
    </View>
  );
}

/**
 * The custom section appears when `state.custom_answers` has entries, while the rows drawn in it
 * come from `view.answers`; a change to one has to keep the other in step.
 */
export function DetailsScreen(props: ScreenProps<'Details'>) {
  const { state, view, back, attemptCheckout } = useDetailsScreen(props);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <BackHeader title={view.title} onBack={back} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.banner}>
          <Text style={styles.name}>{view.name}</Text>
        </View>
        {view.call ? <CallButton offer={view.call} /> : null}
        <Text style={styles.section}>{view.section}</Text>
        <Card rows={view.card} />
        {state.custom_answers.length > 0 ? (
          <>
            <Text style={styles.section}>Custom Fields</Text>
            <Card rows={view.answers} />
          </>
        ) : null}
        {state.hideCheckoutButton ? null : (
          <TouchButton onPress={attemptCheckout} containerStyle={styles.action}>
            <Text
              style={[styles.actionText, { color: view.action.colour }, state.busy && styles.busy]}
            >
              {view.action.text}
            </Text>
          </TouchButton>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `itemText` takes the spare width of a row, which pushes the alert triangle to its right end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.background },
  content: { paddingBottom: 32 },
  banner: { backgroundColor: ACCENT, paddingVertical: 28, paddingHorizontal: 16 },
  name: { color: colours.textOnPrimary, fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  section: {
    marginTop: 20,
    marginBottom: 8,
    marginHorizontal: 16,
    fontSize: 16,
    fontWeight: '600',
    color: colours.text,
  },
  card: {
    marginHorizontal: 16,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colours.surface,
  },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colours.border },
  highlighted: {
    borderWidth: 2,
    borderColor: ALERT_AMBER,
    borderRadius: 6,
    paddingHorizontal: 8,
    marginVertical: 2,
  },
  itemText: { flex: 1 },
  label: { fontSize: 12, color: colours.textMuted },
  value: { marginTop: 2, fontSize: 16, color: colours.text },
  action: { marginTop: 28, alignItems: 'center', paddingVertical: 12 },
  actionText: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  busy: { opacity: 0.5 },
});
