/*
 * Checks the patches that change the roll call's state by rule. Each is a plain partial object, so
 * the tests either compare it whole or spread it over a full state and look at the result field by
 * field. The site switch is tested from a state where every field differs from its initial value,
 * which makes a kept field and a reset one impossible to confuse.
 */
import {
  departurePatch,
  filterPatch,
  initialRollCallState,
  siteSwitchPatch,
  type RollCallState,
} from './rollCallState';
import type { FilterKind } from './rollCallTypes';

describe('filterPatch', () => {
  it.each<[FilterKind, keyof RollCallState]>([
    ['company', 'companyFilter'],
    ['category', 'categoryFilter'],
    ['column', 'columnFilter'],
    ['direction', 'columnDirection'],
    ['site', 'siteFilter'],
  ])('"%s" sets %s and nothing else', (kind, key) => {
    expect(filterPatch('x', kind)).toEqual({ [key]: 'x' });
  });

  it('changes nothing for a kind the page does not know', () => {
    // The cast gets an unlisted kind past the type; its lookup finds no key, so the result is null
    // rather than a patch with a key named "undefined".
    expect(filterPatch('x', 'colour' as FilterKind)).toBeNull();
  });
});

describe('siteSwitchPatch', () => {
  // A view shaped every way it can be, as a marshal may leave it before switching.
  const shaped: RollCallState = {
    selected: ['roll:visitor:1'],
    tickedAt: { 'roll:visitor:1': 5 },
    startedAt: 5,
    safeSeenAt: { 'resident:7': 6 },
    departed: ['roll:visitor:2'],
    departedAt: 7,
    drill: true,
    display: 'staff',
    offsiteFilter: 'out',
    companyFilter: 'Acme',
    categoryFilter: 'Guest',
    siteFilter: 'South',
    columnFilter: 'checkin_time',
    columnDirection: 'desc',
    visitorSearch: 'ann',
    showSearch: true,
    showControls: true,
    refreshing: true,
    checkingOut: true,
    missingOnly: true,
    siteChoice: 4,
    switchFailed: true,
  };
  // Fields a switch must leave alone. Any other field is expected back at its initial value, apart
  // from the two checked by name below.
  const kept = new Set<keyof RollCallState>([
    'siteFilter',
    'columnFilter',
    'columnDirection',
    'visitorSearch',
    'showSearch',
    'showControls',
    'refreshing',
    'checkingOut',
    'missingOnly',
  ]);
  const after = { ...shaped, ...siteSwitchPatch(9) };

  it('starts the record and the group afresh at the new site', () => {
    expect(after.siteChoice).toBe(9);
    expect(after.switchFailed).toBe(false);
  });

  // The cases come from the initial state's own keys, so a field added later is tested too: it
  // must be reset by the patch or listed in kept.
  it.each(
    (Object.keys(initialRollCallState) as (keyof RollCallState)[]).filter(
      (key) => key !== 'siteChoice' && key !== 'switchFailed',
    ),
  )('%s', (key) => {
    expect(after[key]).toEqual(kept.has(key) ? shaped[key] : initialRollCallState[key]);
  });
});

describe('departurePatch', () => {
  const A = 'roll:visitor:1';
  const B = 'roll:visitor:2';
  const C = 'roll:visitor:3';

  it('takes the people sent off the ticks and onto the departed, keeping ticks made meanwhile', () => {
    const before = {
      selected: [A, B, C],
      tickedAt: { [A]: 1, [B]: 2, [C]: 3 },
      startedAt: 1,
      departed: [C, 'roll:visitor:9'],
    };
    // C was already among the departed: it is filtered out and then added again with A, so it
    // appears once, after 'roll:visitor:9'.
    expect(departurePatch(before, [A, C], 50)).toEqual({
      selected: [B],
      tickedAt: { [B]: 2 },
      // The roll call started with the first tick, whoever has left since.
      startedAt: 1,
      departed: ['roll:visitor:9', A, C],
      departedAt: 50,
    });
  });

  it('takes a new time even when nobody left: those taken before stay out until a reload after it', () => {
    const before = { selected: [A], tickedAt: { [A]: 1 }, startedAt: 1, departed: [B] };
    // With no keys, nothing is filtered or added, so B stays departed and only the time moves, to
    // 60.
    expect(departurePatch(before, [], 60)).toEqual({ ...before, departedAt: 60 });
  });
});
