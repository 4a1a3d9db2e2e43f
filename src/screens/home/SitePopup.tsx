/*
 * Shows a dialog card with the site list, a confirm button and a cancel button. It holds no state:
 * the chosen id comes in as site_id, a press on a row goes out through siteOnChange, and the tick
 * moves once the parent passes the new id back. Confirming and closing are likewise left to the
 * parent's callbacks.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Site, SiteId } from '../../app/records';
import { TouchButton } from '../../app/helpers/TouchButton';
import { Dialog } from '../../app/ui/Dialog';
import { buttonLabel, cancelLabel, dialogCard, stackedButton } from '../../app/ui/dialogStyles';
import { Text } from '../../app/ui/Text';
import { colours, fontSizes, sizes } from '../../style';
import { SitePicker } from './SitePicker';

export interface SitePopupProps {
  visible: boolean;
  sites: Site[];
  site_id: SiteId;
  /**
   * While true, Confirm is disabled and shows a spinner instead of its text; the list and Cancel
   * stay usable.
   */
  confirmButtonIsLoading: boolean;
  siteOnChange: (siteId: SiteId) => void;
  /**
   * Gets no id, so the parent must use the site_id it already holds.
   */
  onConfirm: () => void;
  /**
   * Runs for the Cancel button and for the dialog's own close request alike.
   */
  onCancel: () => void;
}

/** Where a staff member who works at several sites checks in. */
export function SitePopup(props: SitePopupProps) {
  const { sites } = props;
  return (
    <Dialog visible={props.visible} label="Pick a Current Location" onRequestClose={props.onCancel}>
      <View style={styles.card}>
        <Text style={styles.title}>Pick a Current Location</Text>
        <SitePicker sites={sites} site_id={props.site_id} siteOnChange={props.siteOnChange} />
        <TouchButton
          onPress={props.onConfirm}
          disabled={props.confirmButtonIsLoading}
          containerStyle={[styles.button, styles.confirm]}
          accessibilityLabel="Confirm"
        >
          {props.confirmButtonIsLoading ? (
            <ActivityIndicator size="small" color={colours.textOnPrimary} />
          ) : (
            <Text style={styles.confirmText}>Confirm</Text>
          )}
        </TouchButton>
        <TouchButton onPress={props.onCancel} containerStyle={styles.button}>
          <Text style={styles.cancelText}>Cancel</Text>
        </TouchButton>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: dialogCard,
  title: {
    fontSize: fontSizes.title,
    fontWeight: '700',
    color: colours.text,
    textAlign: 'center',
    marginBottom: sizes.spacing,
  },
  button: stackedButton,
  confirm: { backgroundColor: colours.primary },
  confirmText: buttonLabel,
  cancelText: cancelLabel,
});
