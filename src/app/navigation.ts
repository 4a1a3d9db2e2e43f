import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';

import type {
  Alert,
  CustomAnswer,
  Id,
  Resident,
  Site,
  SiteId,
  SiteSettings,
  User,
  Visitor,
} from './records';

/**
 * Route parameters. They stay plain data: screens that call back into the main screen reach its
 * operations through the main screen's context instead of a `parent` parameter.
 */
export type RootStackParamList = {
  Wrapper: undefined;
  Login: undefined;
  Settings: { user: User; sites: Site[]; site_settings: SiteSettings };
  Create: { user: User; site_settings: SiteSettings; sites: Site[] };
  Update: { user: User; site_settings: SiteSettings; sites: Site[]; invite_id: Id };
  Details: {
    visitor: Visitor | Resident;
    sites: Site[];
    hideCheckoutButton: boolean;
    /** The site of the list the person was opened from: their action goes there. */
    site?: SiteId;
    /** From an alert: an empty list, and the alerts. */
    custom_answers?: CustomAnswer[];
    notifications?: Alert[];
  };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The stack's general handle: the pages open any route. */
export type StackHandle = NativeStackNavigationProp<RootStackParamList>;
