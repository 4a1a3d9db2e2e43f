/*
 * Turns the page's roll call into three marshal's tools: a drill switch, a printed report and a
 * text to the people still missing. The view values decide what is drawn, through the ordered
 * missing list and whom a text can reach. The operations instead read the refs at the moment of
 * the press, so they act on current ticks and lists without being rebuilt for each tick. Report
 * and text both gather their content first, then load their module and hand it over; a rejected
 * load or send ends in a log entry and a toast.
 */
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { clock } from '../../app/clock';
import { log } from '../../app/log';
import type { FirePageInputs } from '../../app/pages';
import { showToast } from '../../app/toast';
import { report, type ReportSource } from './evacuationReport';
import { loadPrinting, loadTexting } from './evacuationModules';
import { missingList, missingOrder } from './missingList';
import { missingText, withoutNumberLine } from './missingText';
import { csvHeading } from './rollCallCsv';
import { rollCallCounts } from './rollCallCounting';
import { unreadOfRollCall, type PreparedEntry } from './rollCallEntries';
import type { RollCallStateRecord } from './rollCallState';
import type { TickKey } from './rollCallTypes';

// The marshal's evacuation tools: the drill switch, the report, and the text to the missing.
// The report's and the text's modules load on first use on the web: the page's own script stays
// small.

export const REPORT_FAILED_TEXT = 'Could not make the report';
export const TEXT_FAILED_TEXT = 'Could not open messages';

/**
 * Given to missingList in place of the page's own search and filters, so what the marshal has
 * typed or picked there does not decide who is texted.
 */
const NO_FILTERS = { visitorSearch: '', companyFilter: '', categoryFilter: '' };

interface Lists {
  roll: readonly PreparedEntry[];
  people: readonly PreparedEntry[];
}

export interface EvacuationView {
  missingOnly: boolean;
  roll: readonly PreparedEntry[];
  people: readonly PreparedEntry[];
  ticks: ReadonlySet<TickKey>;
}

export function useEvacuationTools(
  latest: RefObject<FirePageInputs>,
  lists: RefObject<Lists>,
  { ref, setState }: RollCallStateRecord,
  view: EvacuationView,
) {
  // Asked once, when the Missing view first shows; the web says no without asking.
  const [canText, setCanText] = useState(false);
  // Set before the load starts, so leaving and reopening the Missing view does not ask again, even
  // after a failure; canText then stays false until the hook mounts anew.
  const asked = useRef(false);
  const { missingOnly, roll, people, ticks } = view;
  useEffect(() => {
    if (!missingOnly || asked.current) return;
    asked.current = true;
    loadTexting()
      .then((sms) => sms.textingAvailable())
      .then(setCanText)
      .catch((error: unknown) => log.warn('Could not tell whether texting is available', error));
  }, [missingOnly]);

  // While either is false the ordering below is skipped and nothing is offered.
  const textShown = missingOnly && canText;
  const ordered = useMemo(
    () => (textShown ? missingOrder(roll, people) : []),
    [textShown, roll, people],
  );
  // Only recipients and withoutNumber are read from this result, so the site name is left blank;
  // textTheMissing builds the message again with the real one. A tick refilters the list but keeps
  // its order.
  const reach = useMemo(
    () => missingText(missingList(ordered, ticks, NO_FILTERS), ''),
    [ordered, ticks],
  );

  const operations = useMemo(() => {
    const toggleDrill = () => setState({ drill: !ref.current.drill });

    const source = (): ReportSource => {
      const { site_settings, visitors_updated_at, visitors, residents } = latest.current;
      const { roll: listed, people: living } = lists.current;
      const state = ref.current;
      const heading = csvHeading(
        state,
        site_settings.site_name,
        visitors_updated_at ?? null,
        unreadOfRollCall(visitors, residents),
      );
      // Built from the state ref, not from the drawn ticks, so rows and counts in the report use
      // the same selection as of the press.
      const selected = new Set(state.selected);
      return {
        siteName: heading.siteName,
        drill: state.drill,
        startedAt: state.startedAt,
        now: clock.now().getTime(),
        listTime: heading.listTime,
        unread: heading.unread ?? 0,
        roll: listed,
        residents: living,
        ticks: selected,
        tickedAt: state.tickedAt,
        safeSeenAt: state.safeSeenAt,
        counts: rollCallCounts(listed, living, selected),
        offsite: site_settings?.offsite === true,
        offsiteButtonText: site_settings?.offsite_button_text,
        appType: site_settings?.app_type,
      };
    };

    const makeReport = () => {
      // Made before the module loads: the time, ticks and counts are those of the press, however
      // long the load takes.
      const made = report(source());
      loadPrinting()
        .then((print) => print.printReport(made))
        .catch((error: unknown) => {
          log.warn('Making the evacuation report failed', error);
          showToast(REPORT_FAILED_TEXT);
        });
    };

    const textTheMissing = () => {
      const { roll: listed, people: living } = lists.current;
      const missing = missingList(
        missingOrder(listed, living),
        new Set(ref.current.selected),
        NO_FILTERS,
      );
      const { site_settings } = latest.current;
      const siteName = csvHeading(ref.current, site_settings.site_name, null).siteName;
      const text = missingText(missing, siteName);
      // The button was offered from the last drawing; if the one reachable person has been ticked
      // since, nobody is left to text and the press does nothing.
      if (text.recipients.length === 0) return;
      loadTexting()
        .then((sms) => sms.sendText(text.recipients, text.message))
        .catch((error: unknown) => {
          log.warn('Opening the messaging app failed', error);
          showToast(TEXT_FAILED_TEXT);
        });
    };

    return { toggleDrill, makeReport, textTheMissing };
  }, [latest, lists, ref, setState]);

  return {
    ...operations,
    /** "Text the missing" is offered: the Missing view, on a device that sends texts. */
    textOffered: textShown && reach.recipients.length > 0,
    /** The missing the text cannot reach, under the button; empty when none or not offered. */
    withoutNumber: textShown ? withoutNumberLine(reach.withoutNumber) : '',
  };
}
