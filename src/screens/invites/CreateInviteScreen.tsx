/*
 * Draws the form for a new invite by joining the state and operations of useCreateInvite to the
 * shared InviteForm. Sending and going back are handed straight to the model. The matching
 * previous invites are drawn under the forename field, and pressing one passes that entry to the
 * model to fill the form.
 */
import { StyleSheet, View } from 'react-native';

import { clock } from '../../app/clock';
import type { ScreenProps } from '../../app/navigation';
import { TouchButton } from '../../app/helpers/TouchButton';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, invite, sizes } from '../../style';
import { InviteForm } from './InviteForm';
import { previousVisitorTitle, subtitle } from './previousVisitors';
import { useCreateInvite, type CreateInviteModel } from './useCreateInvite';

export function CreateInviteScreen(props: ScreenProps<'Create'>) {
  const model = useCreateInvite(props);
  const { form } = model;
  // The departure picker starts from the arrival now in the form, so its lower limit moves when
  // the arrival is changed. The clock is read at each drawing, which keeps the earliest arrival
  // current.
  return (
    <InviteForm
      kind="create"
      form={form}
      onSend={model.create}
      onBack={model.back}
      belowForename={previousInviteDropdown(model)}
      earliestDeparture={form.state.date_visiting}
      now={clock.now()}
    />
  );
}

function previousInviteDropdown(model: CreateInviteModel) {
  const { matchingInvites, categories } = model.form.state;
  // With no matches nothing is drawn, not even the dropdown's bottom border. In the list below,
  // the index is part of each key because two entries may share both names.
  if (matchingInvites.length === 0) return null;
  return (
    <View style={styles.dropdown}>
      {matchingInvites.map((entry, index) => (
        <TouchButton
          key={`${index}-${entry.forename}-${entry.surname}`}
          onPress={() => model.autofillInvite(entry)}
          containerStyle={styles.row}
        >
          <View style={styles.dot} />
          <View style={styles.texts}>
            <Text style={styles.title}>{previousVisitorTitle(entry)}</Text>
            <Text style={styles.subtitle}>{subtitle(entry, categories)}</Text>
          </View>
        </TouchButton>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dropdown: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colours.border },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: sizes.spacingSmall },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: invite.action,
    marginRight: sizes.spacingSmall,
  },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.body, color: colours.text },
  subtitle: { fontSize: fontSizes.small, color: colours.textMuted },
});
