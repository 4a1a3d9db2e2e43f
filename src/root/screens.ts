// The pushed screens. Phones carry the whole app in one bundle: plain imports. The web build
// loads each on first opening (screens.web.tsx).
export { DetailsScreen } from '../screens/fire/DetailsScreen';
export { CreateInviteScreen } from '../screens/invites/CreateInviteScreen';
export { UpdateInviteScreen } from '../screens/invites/UpdateInviteScreen';
export { SettingsScreen } from '../screens/settings/SettingsScreen';
