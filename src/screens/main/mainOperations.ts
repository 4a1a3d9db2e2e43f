import { createContext, useContext } from 'react';

import type { ServiceFailure } from '../../app/apiClient';
import type {
  Alert,
  CustomQuestion,
  Id,
  Invite,
  InvitesListRequest,
  Resident,
  RotaShift,
  Site,
  SiteSettings,
  User,
  Visitor,
} from '../../app/records';

/** The main screen's operations that pages and pushed screens call (their `parent`). */
export interface MainOperations {
  /** Full load; with `reset` it ends the loading state and shows the home page. */
  getResources(reset?: boolean): Promise<void>;
  /** The user as the service now holds it (also applied); undefined when the reload failed. */
  getUser(): Promise<User | undefined>;
  getSiteFireEscape(): Promise<void>;
  getInvites(filter: InvitesListRequest): Promise<void>;
  /** The roll call as the service now holds it (also applied); undefined when the reload failed. */
  getVisitors(): Promise<Visitor[] | undefined>;
  /** The residents as the service now holds them (none off care sites); undefined on failure. */
  getResidents(): Promise<Resident[] | undefined>;
  getNotifications(): Promise<void>;
  getRota(): Promise<void>;
  getCustomQuestions(): Promise<void>;
  getSites(): Promise<void>;
  checkConnection(failure: ServiceFailure): void;
  logoutAction(): Promise<void>;
  toggleCreate(): void;
  toggleUpdate(inviteId: Id): void;
}

/** The data the main screen owns and hands to its pages. */
export interface MainData {
  user: User;
  site_settings: SiteSettings;
  invites: Invite[];
  visitors: Visitor[];
  residents: Resident[];
  notifications: Alert[];
  custom_questions: CustomQuestion[];
  rota: RotaShift[];
  sites: Site[];
  /** When the roll call last loaded (ms since the epoch); null before the first success. */
  visitors_updated_at: number | null;
  /** The last try to load the roll call failed: the list shown is the older one. */
  visitors_refresh_failed: boolean;
  /** Loads of the roll call under way, so the page can say it is updating. */
  visitors_loading: number;
}

// Screens pushed on the stack reach the main screen's operations here: route params stay plain data.
export const MainOperationsContext = createContext<MainOperations | null>(null);

export function useMainOperations(): MainOperations {
  const operations = useContext(MainOperationsContext);
  if (!operations) throw new Error('useMainOperations must be used below the main screen');
  return operations;
}
