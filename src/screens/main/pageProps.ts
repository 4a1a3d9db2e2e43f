import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../app/navigation';
import type { MainData, MainOperations } from './mainOperations';

export type StackHandle = NativeStackNavigationProp<RootStackParamList>;

interface PageBase {
  parent: MainOperations;
  /** The page is the pager's current page. */
  active: boolean;
  navigation: StackHandle;
}

export type InvitesPageProps = PageBase & Pick<MainData, 'user' | 'sites' | 'invites'>;

export type HomePageProps = PageBase &
  Pick<
    MainData,
    'user' | 'site_settings' | 'invites' | 'rota' | 'sites' | 'notifications' | 'custom_questions'
  >;

/** `sites` is the main screen's list for a global user, otherwise empty. */
export type FireEscapePageProps = PageBase &
  Pick<
    MainData,
    | 'visitors'
    | 'residents'
    | 'sites'
    | 'site_settings'
    | 'visitors_updated_at'
    | 'visitors_refresh_failed'
  > &
  Partial<Pick<MainData, 'visitors_loading'>>;
