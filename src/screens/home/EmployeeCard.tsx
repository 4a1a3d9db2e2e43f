/*
 * Renders the employee's card on the home page in one of two forms: a greeting above the user's
 * own QR code, or the same greeting laid over a live camera that reads codes. useEmployeeCard
 * supplies the state and handlers, and its result is passed down with the props, so greeting,
 * footer and permission dialog all draw from one model. The parts are plain functions called
 * during the card's render, not mounted components. They must stay free of hooks, because which of
 * them run changes with the scanner setting.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Platform, StyleSheet, View } from 'react-native';

import { isEmployeeCheckedIn } from '../../app/helpers/siteHelpers';
import { Permission, userCan } from '../../app/helpers/permissions';
import { TouchButton } from '../../app/helpers/TouchButton';
import { Dialog } from '../../app/ui/Dialog';
import { buttonLabel, cancelLabel, dialogCard, stackedButton } from '../../app/ui/dialogStyles';
import { Text } from '../../app/ui/Text';
import { attendance, colours, fontSizes, sizes } from '../../style';
import { latestSite } from './employeeStatus';
import { QrCamera } from './QrCamera';
import { QRCode } from './QRCode';
import { cameraExplanation } from './cameraExplanation';
import type { EmployeeCardProps } from './employeeCardState';
import { useEmployeeCard, type EmployeeCardModel } from './useEmployeeCard';

export type { EmployeeCardProps } from './employeeCardState';

/**
 * Read once at load, since the platform cannot change while the app runs. The web build counts as
 * not iOS and gets the smaller sizes.
 */
const isIOS = Platform.OS === 'ios';

/**
 * The scanner setting picks the greeting, the dark card style and the footer's middle together, so
 * the three cannot disagree within one render. The dialog is rendered in both forms because the
 * camera button that leads to it is present in both.
 */
export function EmployeeCard(props: EmployeeCardProps) {
  const card = useEmployeeCard(props);
  const scanner = card.state.app_settings.qr_scanner;
  return (
    <View style={[styles.card, scanner ? styles.scannerCard : null]}>
      {scanner ? cameraGreeting(props, card) : qrGreeting(props, card)}
      {employeeCardFooter(props, card, scanner)}
      {permissionsActionSheet(card)}
    </View>
  );
}

/**
 * The colour comes from the caller because the background differs: muted on the plain card, light
 * over the camera picture.
 */
function settingsIcon(card: EmployeeCardModel, colour: string) {
  return (
    <View style={styles.settingsRow}>
      <TouchButton
        onPress={card.toggleSettings}
        accessibilityLabel="Settings"
        containerStyle={[styles.iconButton, styles.cornerButton]}
      >
        <FontAwesome name="cog" size={26} color={colour} />
      </TouchButton>
    </View>
  );
}

/**
 * Either name may be null. Trimming after the join removes the space a missing half leaves: no
 * forename and the surname "Berg" gives " Berg", then "Berg". With neither, the result is empty
 * text.
 */
function fullName(props: EmployeeCardProps): string {
  return [props.user.forename ?? '', props.user.surname ?? ''].join(' ').trim();
}

/**
 * The status line needs the checkInStatus permission. The site below it additionally needs a
 * global user with an open check-in, as latestSite takes its name from that check-in.
 */
function qrGreeting(props: EmployeeCardProps, card: EmployeeCardModel) {
  const { user, sites } = props;
  const { status, direction } = card;
  // Narrows to a non-empty text or null, so QRCode is never asked to encode nothing. Null leads to
  // the grey placeholder icon instead.
  const qrCode = typeof user.qr_code === 'string' && user.qr_code !== '' ? user.qr_code : null;
  return (
    <View>
      {settingsIcon(card, colours.textMuted)}
      <Text style={styles.greeting}>{card.greeting}</Text>
      <Text style={styles.name}>{fullName(props)}</Text>
      {userCan(user, Permission.checkInStatus) ? (
        <View>
          <Text style={styles.status}>
            {'Status: '}
            <Text style={{ color: direction.statusColour }}>{status}</Text>
          </Text>
          {user.global === true && isEmployeeCheckedIn(user.latest_checkin) ? (
            <Text style={styles.site}>{latestSite(sites, user.latest_checkin)}</Text>
          ) : null}
        </View>
      ) : null}
      <View style={styles.code}>
        {qrCode ? (
          <QRCode value={qrCode} size={isIOS ? 205 : 165} />
        ) : (
          <View style={styles.placeholder} role="img" accessibilityLabel="No QR code">
            <FontAwesome name="qrcode" size={isIOS ? 180 : 150} color={colours.border} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * QrCamera fills its parent absolutely and adds no height, so the scanner style's minimum height
 * keeps the picture visible. The camera comes first so that the overlay is painted above it. Each
 * code the camera reports goes straight to card.onQrRead, with no filtering of repeats on the way.
 * Unlike the QR form, a global user sees the name from site_settings here whether checked in or
 * not.
 */
function cameraGreeting(props: EmployeeCardProps, card: EmployeeCardModel) {
  const { user, site_settings } = props;
  const { status, direction } = card;
  return (
    <View style={styles.scanner}>
      <QrCamera onRead={card.onQrRead} />
      <View style={styles.overlay}>
        {settingsIcon(card, colours.textOnPrimary)}
        <Text style={[styles.greeting, styles.overCamera]}>{card.greeting}</Text>
        <Text style={[styles.name, styles.overCamera]}>{fullName(props)}</Text>
        {userCan(user, Permission.checkInStatus) ? (
          <Text style={[styles.status, styles.overCamera]}>
            {user.global === true ? (site_settings?.site_name ?? '') : ''}
            {' Status: '}
            <Text style={{ color: direction.statusColour }}>{status}</Text>
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Builds a row of three columns with flex 1, 2 and 1. The left one is empty on purpose: it
 * balances the camera button on the right and keeps the middle centred.
 */
function employeeCardFooter(props: EmployeeCardProps, card: EmployeeCardModel, scanner: boolean) {
  const { direction } = card;
  // Stays null when the QR form is shown to a user without the staffCheckIn permission. The column
  // is still rendered then, so the camera button keeps its place.
  let middle = null;
  if (scanner) {
    middle = card.state.isConnected ? (
      <Text style={[styles.scanText, styles.white]}>Scan your QR here</Text>
    ) : (
      <Text style={[styles.scanText, styles.offline]}>
        No internet, please reconnect to access QR scanner
      </Text>
    );
  } else if (userCan(props.user, Permission.staffCheckIn)) {
    // Label and background both come from direction, so the button's wording and colour change
    // together with the user's check-in state.
    middle = (
      <TouchButton
        onPress={props.toggleStaffPopup}
        containerStyle={[styles.checkButton, { backgroundColor: direction.buttonColour }]}
      >
        <Text style={styles.checkText}>
          <FontAwesome name="sign-in" size={16} color={colours.textOnPrimary} />
          {direction.text}
        </Text>
      </TouchButton>
    );
  }
  // With camera permission the button switches between the QR code and the scanner, so it is also
  // the way back. Without it, the same press opens the explanation dialog.
  return (
    <View style={styles.footer}>
      <View style={styles.column} />
      <View style={[styles.column, styles.middle]}>{middle}</View>
      <View style={[styles.column, styles.right]}>
        <TouchButton
          onPress={card.state.cameraPermitted ? card.toggleQrScan : card.cameraPermissionsPopup}
          accessibilityLabel="QR scanner"
          containerStyle={styles.iconButton}
        >
          <FontAwesome
            name="camera"
            size={24}
            color={scanner ? colours.textOnPrimary : colours.textMuted}
          />
        </TouchButton>
      </View>
    </View>
  );
}

/**
 * The settings button appears only where cameraExplanation offers it; the dismiss button is there
 * in either case. Dismissing and the dialog's own close request share one handler, so both leave
 * the state the same.
 */
function permissionsActionSheet(card: EmployeeCardModel) {
  return (
    <Dialog
      visible={card.state.showPermissionsPopup}
      label="Camera access"
      onRequestClose={card.hidePermissionsPopup}
    >
      <View style={styles.sheet}>
        <Text style={styles.sheetText}>{cameraExplanation.text}</Text>
        {cameraExplanation.offersSettings ? (
          <TouchButton
            onPress={card.openSettingsFromPopup}
            containerStyle={[styles.sheetButton, { backgroundColor: attendance.settingsButton }]}
          >
            <Text style={styles.sheetButtonText}>Settings</Text>
          </TouchButton>
        ) : null}
        <TouchButton onPress={card.hidePermissionsPopup} containerStyle={styles.sheetButton}>
          <Text style={styles.sheetCancelText}>{cameraExplanation.dismissLabel}</Text>
        </TouchButton>
      </View>
    </Dialog>
  );
}

/**
 * Where styles are combined in an array the later entry wins, so scannerCard must follow card, and
 * overCamera must follow greeting, name and status, for their colours to take effect. The -9
 * margins of cornerButton belong to the 26-point cog in its 44-point area: (44 - 26) / 2 = 9.
 * Change one of these numbers and the others have to follow.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colours.surface,
    borderRadius: sizes.radiusLarge,
    margin: sizes.spacing,
    padding: sizes.spacing,
    overflow: 'hidden',
  },
  scannerCard: { minHeight: 360, backgroundColor: attendance.scannerBackground },
  settingsRow: { alignItems: 'flex-end' },
  // Icon buttons get a comfortable touch area around their glyph.
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  // Into the card's padding, so the larger area leaves the glyph where it was.
  cornerButton: { marginTop: -9, marginRight: -9 },
  greeting: { fontSize: fontSizes.label, color: colours.textMuted },
  name: { fontSize: fontSizes.heading, fontWeight: '700', color: colours.text },
  status: { fontSize: fontSizes.body, color: colours.text, marginTop: sizes.spacingSmall },
  site: { fontSize: fontSizes.body, color: colours.textMuted, marginTop: 2 },
  code: { alignItems: 'center', marginVertical: sizes.spacing },
  placeholder: {
    maxHeight: isIOS ? 210 : 180,
    maxWidth: isIOS ? 240 : 200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scanner: { flex: 1, minHeight: 290 },
  // Inside the camera's frame: the texts wrap within the card instead of running off it.
  overlay: { paddingHorizontal: sizes.spacingSmall, paddingBottom: sizes.spacingSmall },
  white: { color: colours.textOnPrimary },
  overCamera: {
    color: colours.textOnPrimary,
    flexShrink: 1,
    // Readable over a bright picture too.
    textShadowColor: attendance.textShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
  offline: { color: attendance.checkOut },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: sizes.spacingSmall },
  column: { flex: 1, alignItems: 'center' },
  // Wide enough for the button's label on one line.
  middle: { flex: 2 },
  right: { alignItems: 'flex-end' },
  scanText: { textAlign: 'center', fontSize: fontSizes.body },
  checkButton: {
    borderRadius: sizes.radius,
    paddingVertical: 10,
    paddingHorizontal: 14,
    alignItems: 'center',
  },
  checkText: buttonLabel,
  sheet: dialogCard,
  sheetText: { fontSize: fontSizes.body, color: colours.text, marginBottom: sizes.spacing },
  sheetButton: stackedButton,
  sheetButtonText: buttonLabel,
  sheetCancelText: cancelLabel,
});
