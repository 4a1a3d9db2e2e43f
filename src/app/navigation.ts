import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import * as v from 'valibot';

import {
  alert,
  customAnswer,
  readableEntries,
  site,
  siteSettings,
  visitor,
  type Schema,
} from './decoders';

import {
  defaultSiteSettings,
  type Alert,
  type CustomAnswer,
  type Id,
  type Resident,
  type Site,
  type SiteId,
  type SiteSettings,
  type User,
  type Visitor,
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

// ---- Reading the parameters a screen is given ---------------------------------------------
// Read through the same schemas as the service's answers: a screen opened with something else
// (another caller, an older state restored) gets empty parts, never a crash.

const entries = <T>(entry: Schema<T>) =>
  v.optional(
    v.fallback(
      v.pipe(
        v.array(v.unknown()),
        v.transform((items) => readableEntries(entry, items)),
      ),
      [],
    ),
    [],
  );
const anId: Schema<Id> = v.union([v.string(), v.pipe(v.number(), v.finite())]);
const aRecord = v.custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  'a record',
);
// The user as the main screen decoded it; here only that it is a record.
const user = v.optional(v.fallback(aRecord, {}), {}) as unknown as Schema<User>;
const settings = v.optional(v.fallback(siteSettings, { ...defaultSiteSettings }), {
  ...defaultSiteSettings,
});

const formParams = {
  user,
  site_settings: settings,
  sites: entries(site),
};

const paramSchemas = {
  Settings: v.object(formParams),
  Create: v.object(formParams),
  Update: v.object({ ...formParams, invite_id: v.optional(v.fallback(anId, ''), '') }),
  Details: v.object({
    visitor: v.optional(v.fallback(visitor, {}), {}) as Schema<Visitor | Resident>,
    sites: entries(site),
    hideCheckoutButton: v.optional(v.fallback(v.boolean(), false), false),
    site: v.optional(v.fallback(v.optional(anId), undefined)),
    custom_answers: entries(customAnswer),
    notifications: entries(alert),
  }),
};

type ParamRoute = keyof typeof paramSchemas;

/** The parameters of `route` as its screen reads them; anything unreadable reads as empty. */
export function readRouteParams<R extends ParamRoute>(
  route: R,
  params: unknown,
): RootStackParamList[R] {
  const read = v.safeParse(paramSchemas[route], params ?? {});
  const value = read.success ? read.output : v.parse(paramSchemas[route], {});
  return value as RootStackParamList[R];
}
