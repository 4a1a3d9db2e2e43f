import { useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import { clock } from '../../app/clock';
import { useLater } from '../../app/later';
import { useLatest, type SetStateThen } from '../../app/useStateRecord';
import type { FirePageInputs } from '../../app/pages';
import { keptSiteOf, OWN_SITE, type KeptView } from './keptRollCall';
import { pageSiteOf } from './firePageSite';
import { firstReadSite, keptWriter, readKeptRollCall } from './keptRollCallStore';
import { noteSafeMarks, runningText } from './rollCallRecord';
import type { PreparedEntry } from './rollCallEntries';
import type { RollCallState } from './rollCallState';

// What the roll call keeps beside drawing: the record of the evacuation (safe marks seen, how
// long it has run) and the copy kept on the device.

const RUNNING_TICK_MS = 30_000;

export interface KeepingArgs {
  props: FirePageInputs;
  state: RollCallState;
  setState: SetStateThen<RollCallState>;
  people: readonly PreparedEntry[];
}

const sameKeys = (a: object, b: object) => {
  const x = Object.keys(a);
  return x.length === Object.keys(b).length && x.every((key) => key in b);
};

export function useRollCallKeeping({ props, state, setState, people }: KeepingArgs) {
  const { store, session } = useAppContext();
  const later = useLater();
  const [writer] = useState(() => keptWriter(store));
  const stateRef = useLatest(state);

  // Safe marks as the app sees them change, for the record's times.
  const seenPeople = useRef<readonly PreparedEntry[]>([]);
  useEffect(() => {
    const before = seenPeople.current;
    seenPeople.current = people;
    const seen = stateRef.current.safeSeenAt;
    const next = noteSafeMarks(before, people, seen, clock.now().getTime());
    if (!sameKeys(next, seen)) setState({ safeSeenAt: next });
  }, [people, setState, stateRef]);

  // People a check-out took come back only if a reload after it still lists them.
  const { visitors_updated_at: updatedAt, visitors_refresh_failed: failed } = props;
  useEffect(() => {
    const { departedAt } = stateRef.current;
    if (departedAt !== null && !failed && updatedAt != null && updatedAt > departedAt) {
      setState({ departed: [], departedAt: null });
    }
  }, [updatedAt, failed, setState, stateRef]);

  // How long the roll call has run, redrawn while it runs.
  const [now, setNow] = useState(() => clock.now().getTime());
  const { startedAt } = state;
  useEffect(() => {
    if (startedAt === null) return undefined;
    const cancel = { current: () => {} };
    const tick = () => {
      setNow(clock.now().getTime());
      cancel.current = later(RUNNING_TICK_MS, tick);
    };
    tick();
    return () => cancel.current();
  }, [startedAt, later]);

  // The kept copy is the page's site's: the site chosen in the menu, else the one its roll call
  // was loaded for. Another site's list (Home loads the default site's) is never kept under it.
  const { visitors, residents, sites, site_settings: settings, visitors_site: listSite } = props;
  const pageSite = keptSiteOf(pageSiteOf(state.siteChoice, listSite));
  const pageSiteRef = useLatest(pageSite);

  // The view read back once, when the page first shows; nothing is written over it before it
  // was read. It is the view of the site the start showed kept, if it did: by the time the page
  // shows, the full load may have moved the list to the site a global marshal is checked in at.
  const asked = useRef(false);
  const [read, setRead] = useState(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    const userId = session.userId();
    const who = { userId, siteId: firstReadSite(store, userId, pageSiteRef.current) };
    const choiceAsked = stateRef.current.siteChoice;
    void readKeptRollCall(store, who)
      .then((kept) => {
        const view = kept?.view;
        // A tick made meanwhile is newer than the kept view, and a site chosen meanwhile has
        // another roll call.
        if (!view || stateRef.current.selected.length > 0) return;
        if (stateRef.current.siteChoice !== choiceAsked) return;
        const { userId: _user, siteId, onPage: _onPage, ...rest } = view;
        // The page stays at the kept site whatever another page makes current.
        setState({ ...rest, siteChoice: siteId === OWN_SITE ? null : siteId });
      })
      .finally(() => setRead(true));
  }, [session, store, setState, stateRef, pageSiteRef]);

  // The list when an answer for the page's site arrives, the view after each change.
  useEffect(() => {
    const userId = session.userId();
    if (userId === undefined || updatedAt == null || failed) return;
    if (keptSiteOf(listSite) !== pageSite) return;
    writer.keepList({
      userId,
      siteId: pageSite,
      loadedAt: updatedAt,
      visitors: Array.isArray(visitors) ? visitors : [],
      residents: Array.isArray(residents) ? residents : [],
      sites: Array.isArray(sites) ? sites : [],
      settings: {
        app_type: typeof settings?.app_type === 'string' ? settings.app_type : null,
        offsite: settings?.offsite === true,
        offsite_button_text:
          typeof settings?.offsite_button_text === 'string' ? settings.offsite_button_text : null,
        site_name: typeof settings?.site_name === 'string' ? settings.site_name : null,
        global_user: settings?.global_user === true,
      },
    });
  }, [
    writer,
    session,
    visitors,
    residents,
    sites,
    settings,
    updatedAt,
    failed,
    listSite,
    pageSite,
  ]);

  const view = useKeptView(state);
  const onPage = props.active;
  useEffect(() => {
    const userId = session.userId();
    if (userId === undefined || !read) return;
    writer.keepView({ userId, siteId: pageSite, ...view, onPage });
  }, [writer, session, view, onPage, read, pageSite]);

  // A session that ends (a sign-out, another sign-in) takes what waits with it; otherwise what
  // waits is written as the page goes.
  useEffect(() => {
    const generation = session.generation();
    const ended = () => !session.isCurrent(generation);
    const off = session.subscribe(() => {
      if (ended()) writer.cancel();
    });
    // The page may never come back: a reload, a closed tab, a phone put away and its app ended.
    const away = AppState.addEventListener('change', (next) => {
      if (next !== 'active' && !ended()) void writer.flush();
    });
    return () => {
      off();
      away.remove();
      if (ended()) writer.cancel();
      else void writer.flush();
    };
  }, [writer, session]);

  return { running: runningText(startedAt, now) };
}

/** The view as kept, made again only when one of its parts changes. */
function useKeptView(state: RollCallState): Omit<KeptView, 'userId' | 'siteId' | 'onPage'> {
  const { selected, tickedAt, startedAt, safeSeenAt, display, offsiteFilter } = state;
  const { companyFilter, categoryFilter, siteFilter, columnFilter, columnDirection } = state;
  const { visitorSearch, missingOnly, drill } = state;
  return useMemo(
    () => ({
      selected,
      tickedAt,
      startedAt,
      safeSeenAt,
      display,
      offsiteFilter,
      companyFilter,
      categoryFilter,
      siteFilter,
      columnFilter,
      columnDirection,
      visitorSearch,
      missingOnly,
      drill,
    }),
    [
      selected,
      tickedAt,
      startedAt,
      safeSeenAt,
      display,
      offsiteFilter,
      companyFilter,
      categoryFilter,
      siteFilter,
      columnFilter,
      columnDirection,
      visitorSearch,
      missingOnly,
      drill,
    ],
  );
}
