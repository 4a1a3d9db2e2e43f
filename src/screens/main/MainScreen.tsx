/*
 * Lays out the main screen from what useMainScreen returns: loading overlay, password modal, and
 * the pager with its page bar. The pager reports its horizontal offset to
 * operations.getCurrentPageIndex, while state.pageIndex goes down to the pages, the pager and the
 * bar; a press on the bar goes through operations.scrollToPage. The pager knows its pages by
 * position alone, so the order of its three children has to agree with INVITES_PAGE, HOME_PAGE and
 * FIRE_PAGE.
 */
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { useAppWidth } from '../../app/helpers/useAppWidth';
import { colours } from '../../style';
import { PageBoundary } from '../../app/ui/PageBoundary';
import { LoadingOverlay } from './LoadingOverlay';
import { FIRE_PAGE, HOME_PAGE, INVITES_PAGE } from './mainRules';
import { FireEscapePage, HomePage, InvitesPage } from './mainPages';
import { NoPermission } from './NoPermission';
import type { StackHandle } from '../../app/navigation';
import { PageBar } from './PageBar';
import { Pager } from './Pager';
import { PasswordResetModal } from './PasswordResetModal';
import { useMainScreen } from './useMainScreen';

// The pages open any route, so they get the stack's general handle rather than this route's.
export function MainScreen() {
  const navigation = useNavigation<StackHandle>();
  // The hook gets the navigation handle and gives back pagerRef, which must reach the Pager below:
  // without it the hook has no handle to scroll the pages with.
  const { state, shown, operations, pagerRef } = useMainScreen(navigation);
  // Pages in a horizontal scroller need an explicit width. The web pager divides its offset by
  // this same useAppWidth value, so at a width of 400 an offset of 800 is page 2.
  const page = [styles.page, { width: useAppWidth() }];
  // The kept roll call is up before "/me" has answered: the other pages have no user yet.
  const userNotLoaded = state.keptShown
    ? { failed: state.loadFailed, retry: operations.retryFirstLoad }
    : undefined;

  // A page without permission keeps its slot and shows NoPermission, so the positions of the
  // others don't shift. Invites also opens while userNotLoaded is set, whatever shown.invites
  // says; the fire page depends on shown.fire alone.
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <LoadingOverlay
        loading={state.loading}
        failed={state.loadFailed}
        onRetry={operations.retryFirstLoad}
        onOpenKept={state.kept ? operations.openKept : undefined}
        keptShown={state.keptShown}
      />
      <PasswordResetModal show={state.showPasswordReset} hide={operations.hidePasswordReset} />
      {shown.pages ? (
        <>
          <Pager
            ref={pagerRef}
            pageIndex={state.pageIndex}
            onPageOffset={operations.getCurrentPageIndex}
          >
            <View style={page}>
              <PageBoundary name="invites page">
                {shown.invites || userNotLoaded ? (
                  <InvitesPage
                    navigation={navigation}
                    active={state.pageIndex === INVITES_PAGE}
                    userNotLoaded={userNotLoaded}
                  />
                ) : (
                  <NoPermission view="invites screen" />
                )}
              </PageBoundary>
            </View>
            <View style={page}>
              <PageBoundary name="home page">
                <HomePage
                  navigation={navigation}
                  active={state.pageIndex === HOME_PAGE}
                  userNotLoaded={userNotLoaded}
                />
              </PageBoundary>
            </View>
            <View style={page}>
              <PageBoundary name="fire page">
                {shown.fire ? (
                  <FireEscapePage navigation={navigation} active={state.pageIndex === FIRE_PAGE} />
                ) : (
                  <NoPermission view="fire escape" />
                )}
              </PageBoundary>
            </View>
          </Pager>
          <PageBar pageIndex={state.pageIndex} scrollTo={operations.scrollToPage} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.surface },
  page: { flex: 1 },
});
