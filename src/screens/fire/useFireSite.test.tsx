/*
 * Runs the site switch without the page around it: the hook gets a real state record, while the
 * main screen's reload is a mock whose promises stay open until a test settles them. A choice goes
 * through the hook into the record and then starts a reload, and the test answers those reloads by
 * index in whatever order it needs. The assertions read the resulting state, the session's current
 * site and the number of reloads started.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { AppContextProvider } from '../../app/AppContext';
import type { FirePageInputs } from '../../app/pages';
import type { Site, Visitor } from '../../app/records';
import { useLatest, useStateRecord } from '../../app/useStateRecord';
import { makeNavigation, makeParent } from '../../test/navigation';
import { makeSiteSettings } from '../../test/records';
import { createTestApp } from '../../test/renderWithApp';
import { initialRollCallState, type RollCallState } from './rollCallState';
import { useFireSite } from './useFireSite';

// The site switch on its own: answers of the main screen's site reload arrive in any order.

const NORTH: Site = { id: 4, name: 'North' };
const SOUTH: Site = { id: 9, name: 'South' };
const WEST: Site = { id: 12, name: 'West' };

function setup() {
  const app = createTestApp();
  const parent = makeParent();
  // Each reload waits until the test answers it: a roll call, or undefined for a failed one.
  const answers: ((roll: Visitor[] | undefined) => void)[] = [];
  // Each call adds its resolver to `answers`, so an index there is the order in which the reloads
  // were asked for, starting at 0.
  parent.getSiteFireEscape.mockImplementation(
    () => new Promise<Visitor[] | undefined>((resolve) => answers.push(resolve)),
  );
  const inputs: FirePageInputs = {
    parent,
    active: true,
    navigation: makeNavigation(),
    visitors: [],
    residents: [],
    sites: [NORTH, SOUTH, WEST],
    site_settings: makeSiteSettings({ global_user: true }),
    visitors_updated_at: null,
    visitors_refresh_failed: false,
    visitors_site: 4,
  };
  const reloads = { reloadList: jest.fn(), reloadSite: jest.fn() };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContextProvider value={app.context}>{children}</AppContextProvider>
  );
  const { result } = renderHook(
    () => {
      const record = useStateRecord<RollCallState>(initialRollCallState);
      // The hook shares one record with `state`, so what a switch writes can be read back from
      // `result.current.state` after the next render.
      const site = useFireSite(useLatest(inputs), record, reloads);
      return { state: record.state, site };
    },
    { wrapper },
  );
  const choose = (site: Site) => act(() => result.current.site.siteDidChange(site.id, true));
  // The async `act` lets the hook's `then` handler run and its state change render before the
  // caller asserts.
  const answer = (index: number, roll: Visitor[] | undefined) =>
    act(async () => answers[index]?.(roll));
  return { result, choose, answer, answers, reloads, session: app.context.session };
}

describe('a site switch', () => {
  it("counts only the latest switch's answer: an older failure arriving last is not shown", async () => {
    const { result, choose, answer, answers } = setup();
    choose(SOUTH);
    choose(WEST);
    choose(SOUTH);
    // Requests 0 and 2 are both for site 9, so comparing sites alone could not tell the old answer
    // from the latest one; the switch count does, as request 0 holds 1 while the count stands at
    // 3.
    expect(answers).toHaveLength(3);
    await answer(2, []);
    await answer(0, undefined);
    await answer(1, undefined);
    expect(result.current.state.siteChoice).toBe(9);
    expect(result.current.state.switchFailed).toBe(false);
  });

  it('an older success arriving last does not hide the failure of the latest', async () => {
    const { result, choose, answer } = setup();
    choose(SOUTH);
    choose(WEST);
    choose(SOUTH);
    await answer(2, undefined);
    // The late success is for site 9 too; if it counted, it would set `switchFailed` back to false
    // and hide the failure.
    await answer(0, []);
    expect(result.current.state.switchFailed).toBe(true);
  });

  it('"Try again" loads the chosen site again, with the requests going to it', async () => {
    const { result, choose, answer, answers, session } = setup();
    choose(SOUTH);
    await answer(0, undefined);
    expect(result.current.state.switchFailed).toBe(true);
    // Stands for another page moving the session to site 4; the retry must set it back to 9 before
    // it asks for the roll call.
    act(() => session.setCurrentSite(4));
    act(() => result.current.site.retrySite());
    expect(session.currentSite()).toBe(9);
    // The failure is cleared as the retry starts, before request 1 has been answered.
    expect(result.current.state.switchFailed).toBe(false);
    expect(answers).toHaveLength(2);
    await answer(1, []);
    expect(result.current.state.switchFailed).toBe(false);
  });

  it('choosing the site shown reloads it in place, without a switch', () => {
    const { result, choose, answers, reloads } = setup();
    // No site has been chosen yet, so the page is at `visitors_site`, 4, which is also NORTH's id.
    choose(NORTH);
    expect(reloads.reloadSite).toHaveBeenCalledTimes(1);
    expect(answers).toHaveLength(0);
    expect(result.current.state.siteChoice).toBeNull();
    expect(result.current.state.showControls).toBe(false);
  });
});
