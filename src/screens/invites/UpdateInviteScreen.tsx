/*
 * Lets a user change an existing invite. The useUpdateInvite hook does the loading and sending and
 * holds the form's state; the screen only picks what to draw from that state. It stays blank until
 * the invite is there, then hands the model to the shared InviteForm. Sending is disabled while
 * the employee list loads, and if that list failed, a notice with "Try again" asks for it once
 * more.
 */
import { StyleSheet, View } from 'react-native';

import { clock } from '../../app/clock';
import { TouchButton } from '../../app/helpers/TouchButton';
import type { ScreenProps } from '../../app/navigation';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, invite, sizes } from '../../style';
import { InviteForm } from './InviteForm';
import { EMPLOYEES_FAILED_TEXT, useUpdateInvite } from './useUpdateInvite';

export function UpdateInviteScreen(props: ScreenProps<'Update'>) {
  const model = useUpdateInvite(props);
  const { state } = model.form;
  if (!state.dataLoaded) return <View style={styles.blank} />;
  // Read once per render, so that the form's time and its earliest departure are the same instant.
  const now = clock.now();
  return (
    <InviteForm
      kind="update"
      form={model.form}
      onSend={model.update}
      onBack={model.back}
      sendDisabled={state.lists.employees === 'loading'}
      aboveSend={
        state.lists.employees === 'failed' ? (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{EMPLOYEES_FAILED_TEXT}</Text>
            <TouchButton onPress={model.getInviteResources} containerStyle={styles.retry}>
              <Text style={styles.retryText}>Try again</Text>
            </TouchButton>
          </View>
        ) : null
      }
      earliestDeparture={now}
      now={now}
    />
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colours.formBackground },
  notice: {
    backgroundColor: colours.surface,
    borderRadius: sizes.radius,
    padding: sizes.spacingSmall,
    marginBottom: sizes.spacingSmall,
    alignItems: 'center',
  },
  noticeText: { color: colours.danger, textAlign: 'center', fontSize: fontSizes.body },
  retry: {
    marginTop: sizes.spacingSmall,
    paddingHorizontal: sizes.spacing,
    height: 36,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: invite.action,
    justifyContent: 'center',
  },
  retryText: { color: invite.action, fontSize: fontSizes.body },
});
