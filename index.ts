import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App } from './src/root/App';
import { appDescriptor } from './src/app/descriptor';
import { registerOfflineShell } from './src/app/offlineShell';

AppRegistry.registerComponent(appDescriptor.name, () => App);
// Expo's native hosts and the web build start the component registered as "main".
registerRootComponent(App);
registerOfflineShell();
