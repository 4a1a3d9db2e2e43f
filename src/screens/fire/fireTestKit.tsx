// Render set-ups shared by the roll call page's and the details screen's tests.
import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { AppContextProvider, type AppContextValue } from '../../app/AppContext';
import type { RootStackParamList } from '../../app/navigation';
import { Text } from '../../app/ui/Text';
import { MainOperationsContext, type MainOperations } from '../../app/mainData';
import { DetailsScreen } from './DetailsScreen';
import type { FirePageInputs } from '../../app/pages';
import { asPage, type HeldData } from '../../test/mainValues';
import { FireEscapePage } from './FireEscapePage';

// ---- The details screen -------------------------------------------------------------------

const Stack = createNativeStackNavigator<RootStackParamList>();
const FirePageStub = () => <Text>fire page</Text>;

/**
 * Draws the stack the details screen opens in, over a stand-in for the roll call page, and
 * opens the details with `params` once the stand-in shows.
 */
export async function openDetailsOver(
  context: AppContextValue,
  nav: NavigationContainerRefWithCurrent<RootStackParamList>,
  params: RootStackParamList['Details'],
  /** The main screen's reloads, for a screen that reads what the service holds. */
  main: MainOperations | null = null,
): Promise<void> {
  render(
    <AppContextProvider value={context}>
      <MainOperationsContext.Provider value={main}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName="Wrapper" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Wrapper" component={FirePageStub} />
            <Stack.Screen name="Details" component={DetailsScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </MainOperationsContext.Provider>
      <Toast />
    </AppContextProvider>,
  );
  await screen.findByText('fire page');
  act(() => nav.navigate('Details', params));
}

/** The main data as a fire page's test states it: its roll call, with the site of each list. */
export type FireFixture = FirePageInputs & Pick<HeldData, 'residents_site'>;

/** The fire page as the pager shows it, reading `inputs` as the main data; its user is global. */
export function firePage(inputs: FireFixture) {
  return asPage(FireEscapePage, { user: { global: true }, ...inputs });
}
