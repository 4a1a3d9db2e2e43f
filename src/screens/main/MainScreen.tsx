import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';

import { Permission, userCan } from '../../app/helpers/permissions';
import { ScreenSize } from '../../app/helpers/ScreenSize';
import { FireEscapePage } from '../fire/FireEscapePage';
import { HomePage } from '../home/HomePage';
import { InvitesPage } from '../invites/InvitesPage';
import { LoadingOverlay } from './LoadingOverlay';
import { FIRE_PAGE, HOME_PAGE, INVITES_PAGE, isEmptyUser } from './mainRules';
import { NoPermission } from './NoPermission';
import type { StackHandle } from './pageProps';
import { PageBar } from './PageBar';
import { Pager } from './Pager';
import { PasswordResetModal } from './PasswordResetModal';
import { useMainScreen } from './useMainScreen';

// The pages open any route, so they get the stack's general handle rather than this route's.
export function MainScreen() {
  const navigation = useNavigation<StackHandle>();
  const { state, operations, pagerRef } = useMainScreen(navigation);
  const { user } = state;
  const showPages = !state.loading && !state.showPasswordReset && !isEmptyUser(user);

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <LoadingOverlay loading={state.loading} />
      <PasswordResetModal show={state.showPasswordReset} hide={operations.hidePasswordReset} />
      {showPages ? (
        <>
          <Pager ref={pagerRef} onPageOffset={operations.getCurrentPageIndex}>
            <View style={styles.page}>
              {userCan(user, Permission.invites) ? (
                <InvitesPage
                  parent={operations}
                  navigation={navigation}
                  active={state.pageIndex === INVITES_PAGE}
                  user={user}
                  sites={state.sites}
                  invites={state.invites}
                />
              ) : (
                <NoPermission view="invites screen" />
              )}
            </View>
            <View style={styles.page}>
              <HomePage
                parent={operations}
                navigation={navigation}
                active={state.pageIndex === HOME_PAGE}
                user={user}
                site_settings={state.site_settings}
                invites={state.invites}
                rota={state.rota}
                sites={state.sites}
                notifications={state.notifications}
                custom_questions={state.custom_questions}
              />
            </View>
            <View style={styles.page}>
              {userCan(user, Permission.fireEscapeView) ? (
                <FireEscapePage
                  parent={operations}
                  navigation={navigation}
                  active={state.pageIndex === FIRE_PAGE}
                  visitors={state.visitors}
                  residents={state.residents}
                  sites={user.global ? state.sites : []}
                  site_settings={state.site_settings}
                />
              ) : (
                <NoPermission view="fire escape" />
              )}
            </View>
          </Pager>
          <PageBar pageIndex={state.pageIndex} scrollTo={operations.scrollToPage} />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { width: ScreenSize.width, flex: 1 },
});
