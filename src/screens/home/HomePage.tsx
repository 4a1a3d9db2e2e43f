import { StyleSheet, View } from 'react-native';

import { colours, sizes } from '../../style';
import { NotificationList } from '../alerts/NotificationList';
import { usePageInputs, type PageProps } from '../../app/pages';
import { LoadFailed } from '../../app/ui/LoadFailed';
import { EmployeeCard } from './EmployeeCard';
import { SitePopup } from './SitePopup';
import { StaffPopup } from './StaffPopup';
import { SuccessPopup } from './SuccessPopup';
import { useHomePage } from './useHomePage';

// The fire page's hand-over of ticks draws and reads QR codes with the card's own pieces. In the
// web build it takes them through this page's download, which is in by then: imported on their
// own, pieces two downloads share would move into the start's files.
export { QrCamera } from './QrCamera';
export { QRCode } from './QRCode';

/** Said in place of the employee card while no user has loaded, once the load has failed. */
export const USER_NOT_LOADED_TEXT = 'Your details could not be loaded';

export function HomePage(page: PageProps) {
  const props = usePageInputs(page);
  const home = useHomePage(props);
  const { state } = home;
  return (
    <View style={styles.page}>
      <View style={styles.band}>
        {props.userNotLoaded ? (
          // Without a user there is nobody to greet and nothing to check in.
          <LoadFailed
            text={props.userNotLoaded.failed ? USER_NOT_LOADED_TEXT : null}
            onRetry={props.userNotLoaded.retry}
          />
        ) : (
          <EmployeeCard
            reloadUser={props.parent.getUser}
            user={props.user}
            sites={props.sites}
            site_settings={props.site_settings}
            navigation={props.navigation}
            toggleStaffPopup={home.checkinButton}
            toggleStaffPopupWithQr={home.acceptQr}
          />
        )}
      </View>
      <View style={styles.alerts} testID="alerts-space">
        <NotificationList
          alerts={props.at(home.site).alerts}
          sites={props.sites}
          site={home.site}
          navigation={props.navigation}
          onRefresh={home.onRefreshAlerts}
        />
      </View>
      <StaffPopup
        changed={props.parent.changed}
        user={props.user}
        site={home.popupInputs.site}
        rota={home.popupInputs.rota}
        custom_questions={home.popupInputs.custom_questions}
        site_settings={home.popupInputs.site_settings}
        visible={state.showStaffPopup}
        toggleStaffPopup={home.toggleStaffPopup}
      />
      <SitePopup
        visible={state.showSitePopup}
        sites={props.sites}
        site_id={home.site ?? ''}
        confirmButtonIsLoading={state.confirmButtonIsLoading}
        siteOnChange={home.siteOnChange}
        onConfirm={home.toggleSitePopup}
        onCancel={home.handleSitePopupCancel}
      />
      <SuccessPopup visible={state.showSuccessPopup} text={state.successDisplayText} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.background },
  band: { backgroundColor: colours.band },
  // The list's own scrolling area ends where the page bar begins: under the bar it would be a
  // strip nobody sees, and the space left under the card is all the list's.
  alerts: { flex: 1, minHeight: 0, marginBottom: sizes.pageBarHeight },
});
