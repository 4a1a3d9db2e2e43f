import { createEventEmitter } from '../../app/events';
import { createTimers } from '../../app/later';
import { emptyMainData } from '../../app/mainData';
import { FIRE_PAGE, HOME_PAGE, INVITES_PAGE } from './mainRules';
import {
  initialState,
  type MainDeps,
  type MainScreenOperations,
  type MainState,
} from './mainState';
import { pagingOperations } from './pagingOperations';

/**
 * Jest lets a mock factory use an outer variable only if its name starts with "mock"; the arrow
 * functions read it on each call, so a test can change it midway.
 */
let mockWidth = 480;
jest.mock('../../app/helpers/useAppWidth', () => ({
  appWidth: () => mockWidth,
  useAppWidth: () => mockWidth,
}));

// A browser window is resized while the main screen is up: offsets follow the width of the moment.
function paging() {
  let state: MainState = {
    ...emptyMainData(),
    ...initialState(),
    loading: false,
    pageIndex: HOME_PAGE,
  };
  const scrollTo = jest.fn();
  const emit = jest.fn();
  const events = createEventEmitter();
  events.emit = emit;
  const refreshes = { getNotifications: jest.fn(), getUser: jest.fn(), getVisitors: jest.fn() };
  const deps = {
    context: { eventEmitter: events },
    navigation: { navigate: jest.fn() },
    // Runs `then` at once with the merged state, where the screen's own setState waits for the
    // commit, so tests need no rendering.
    setState: (next: Partial<MainState>, then?: (now: MainState) => void) => {
      state = { ...state, ...next };
      then?.(state);
    },
    current: () => state,
    pager: () => ({ scrollTo }),
    keepPush: jest.fn(),
    isMounted: () => true,
    later: createTimers().later,
    ops: () => ({ ...refreshes, checkPasswordReset: jest.fn() }) as unknown as MainScreenOperations,
  } as unknown as MainDeps;
  return { ops: pagingOperations(deps), scrollTo, emit, page: () => state.pageIndex };
}

describe('page offsets after the window changes width', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockWidth = 480;
  });
  afterEach(() => jest.useRealTimers());

  // The offset is page times width: the fire page, 2, at 360 wide lies at 720.
  it.each([
    [480, INVITES_PAGE, 0],
    [480, FIRE_PAGE, 960],
    [360, FIRE_PAGE, 720],
    [320, HOME_PAGE, 320],
  ])('at %d wide the page bar sends page %d to offset %d', (width, page, offset) => {
    const { ops, scrollTo } = paging();
    mockWidth = width;
    ops.scrollToPage(page);
    expect(scrollTo).toHaveBeenCalledWith(offset, true);
  });

  it('reads a settled offset against the current width', () => {
    const { ops, emit, page } = paging();
    mockWidth = 360;
    // 720 is the fire page at 360 wide; at the old 480 it would be the home page still.
    ops.getCurrentPageIndex(720);
    expect(page()).toBe(FIRE_PAGE);
    expect(emit).toHaveBeenCalledWith('scrolled_to_fire');
  });

  it('puts the pager back on the home page at the current width', () => {
    const { ops, scrollTo } = paging();
    mockWidth = 390;
    ops.resetView();
    jest.runOnlyPendingTimers();
    expect(scrollTo).toHaveBeenCalledWith(390, false);
  });
});
