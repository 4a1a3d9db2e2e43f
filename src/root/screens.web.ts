// The pushed screens of the web build, each its own download on first opening: the sign-in
// needs none of them, and on a weak link every kilobyte before it counts.
import { lazyNamed } from '../app/ui/lazyNamed';

export const DetailsScreen = lazyNamed(
  () => import('../screens/fire/DetailsScreen'),
  'DetailsScreen',
);
export const CreateInviteScreen = lazyNamed(
  () => import('../screens/invites/inviteScreens'),
  'CreateInviteScreen',
);
export const UpdateInviteScreen = lazyNamed(
  () => import('../screens/invites/inviteScreens'),
  'UpdateInviteScreen',
);
export const SettingsScreen = lazyNamed(
  () => import('../screens/settings/SettingsScreen'),
  'SettingsScreen',
);
