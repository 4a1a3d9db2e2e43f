/*
 * Builds the app's root: settles which settings to run with, makes one app context from them and
 * puts the navigation stack inside the providers. App chooses between a given context, an empty
 * moment while settings load, a problem screen and the running app. SoundApp then keeps its
 * context for as long as it is mounted. The toast and alert hosts sit beside the navigator and not
 * in it, so they belong to no single screen. Each change of the navigation state hands the key of
 * the screen in front to the toast module.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginScreen } from '../screens/login/LoginScreen';
import { MainProvider } from '../screens/main/MainProvider';
import { MainScreen } from '../screens/main/MainScreen';
import { AppContextProvider, createAppContext, type AppContextValue } from '../app/AppContext';
import { startupConfig, type AppConfig, type ConfigResult } from '../app/config';
import { AppColumn } from '../app/ui/AppColumn';
import { AppToastHost } from '../app/ui/AppToastHost';
import { withPageBoundary } from '../app/ui/PageBoundary';
import { ConfigProblemScreen } from '../app/ui/ConfigProblemScreen';
import { SystemAlertHost } from '../app/ui/SystemAlertHost';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { CreateInviteScreen, DetailsScreen, SettingsScreen, UpdateInviteScreen } from './screens';
import type { RootStackParamList } from '../app/navigation';
import { toastScreenChanged } from '../app/toast';
import { useStartupConfig } from '../app/useStartupConfig';

const Stack = createNativeStackNavigator<RootStackParamList>();

// On the web the tab names the app, not the screen's route.
const TAB_TITLE = { formatter: () => 'Velmora' };

// Each pushed screen has a boundary of its own: its crash leaves the stack and the pages below.
const Screens = {
  Login: withPageBoundary('sign-in screen', LoginScreen),
  Settings: withPageBoundary('settings screen', SettingsScreen),
  Create: withPageBoundary('create screen', CreateInviteScreen),
  Update: withPageBoundary('update screen', UpdateInviteScreen),
  Details: withPageBoundary('details screen', DetailsScreen),
};

/**
 * The web build's linking maps these same route names to addresses, so a name changed here has to
 * change there too. The stack starts at Wrapper, which cannot be swiped away.
 */
export function AppStack() {
  return (
    <Stack.Navigator initialRouteName="Wrapper" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Wrapper" component={MainScreen} options={{ gestureEnabled: false }} />
      <Stack.Screen name="Login" component={Screens.Login} />
      <Stack.Screen name="Settings" component={Screens.Settings} />
      <Stack.Screen name="Create" component={Screens.Create} />
      <Stack.Screen name="Update" component={Screens.Update} />
      <Stack.Screen name="Details" component={Screens.Details} />
    </Stack.Navigator>
  );
}

export function App({
  context,
  startup,
}: {
  /**
   * A ready context wins over the settings: with one given, even a `startup` whose `ok` is false
   * shows no problem screen.
   */
  context?: AppContextValue;
  /** The app's settings as read at start (by default the build's, and on the web config.json's). */
  startup?: ConfigResult;
}) {
  // Called ahead of the returns below, because hooks must run in the same order on each render. A
  // context without `startup` passes the build's settings, so the hook skips its read; with
  // neither, the hook looks for a runtime config itself.
  const settings = useStartupConfig(startup ?? (context ? startupConfig : undefined));
  if (context) return <SoundApp context={context} />;
  // The web build's config.json is on its way: a moment, same origin.
  if (!settings) return null;
  if (!settings.ok) return <ConfigProblemScreen problem={settings.problem} />;
  return <SoundApp config={settings.config} />;
}

function SoundApp({ context, config }: { context?: AppContextValue; config?: AppConfig }) {
  // Made once, before the first screen, and never replaced.
  const [value] = useState(() => context ?? createAppContext({ config }));
  // MainProvider wraps the navigator, so what it holds outlasts a move from one screen to another.
  return (
    <SafeAreaProvider>
      <AppContextProvider value={value}>
        <AppColumn>
          <MainProvider>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              documentTitle={TAB_TITLE}
              onStateChange={() => toastScreenChanged(navigationRef.getCurrentRoute()?.key)}
            >
              <AppStack />
            </NavigationContainer>
          </MainProvider>
          <AppToastHost />
          <SystemAlertHost />
        </AppColumn>
      </AppContextProvider>
    </SafeAreaProvider>
  );
}
