/*
 * Pins the wording the roll call shows for several kinds of site and for an empty list, by calling
 * the text functions directly with no page rendered. The empty-list cases run on prepared entries,
 * since that message depends on who is on the whole roll call.
 */
import { prepareRollCall, type PreparedEntry } from './rollCallEntries';
import { emptyTableMessage, offsiteWording, tabLabels } from './rollCallTexts';
import type { DisplayGroup } from './rollCallTypes';
import { v } from './rollCallTestKit';

describe('texts', () => {
  it.each<[unknown, unknown, string]>([
    ['Fire drill', 'care', 'Fire drill'],
    ['Fire drill', 'education', 'Fire drill'],
    ['Fire drill', 'other', 'Fire drill'],
    ['', 'care', 'Residents'],
    [null, 'care', 'Residents'],
    [undefined, 'education', 'Pupils'],
    ['', 'other', 'Offsite'],
    [5, null, 'Offsite'],
  ])('offsiteWording(%p, %p) is %p', (buttonText, appType, expected) => {
    // An empty or non-string button text falls through to the site type: 5 with null matches
    // neither care nor education and ends at "Offsite".
    expect(offsiteWording(buttonText, appType)).toBe(expected);
  });

  it.each<[unknown, [string, string]]>([
    ['education', ['Late Arrival', 'Early Leave']],
    ['care', ['In', 'Out']],
    ['other', ['In', 'Out']],
  ])('tabLabels(%p)', (appType, labels) => {
    expect(tabLabels(appType)).toEqual(labels);
  });

  const onlyStaff = prepareRollCall([v(1, 'staff')]);
  const onlyLate = prepareRollCall([v(1, 'late')]);
  const withOffsite = prepareRollCall([v(1, 'visitor'), v(2, 'offsite')]);
  it.each<[string, DisplayGroup, PreparedEntry[], string]>([
    ['only staff, visitors shown', 'onsite', onlyStaff, 'No visitors matched this filter'],
    ['nobody, visitors shown', 'onsite', [], 'You have no checked in visitors'],
    ['an offsite entry', 'offsite', withOffsite, 'No offsite visitors matched this filter'],
    ['only late arrivals', 'offsite', onlyLate, 'You have no offsite visitors'],
    ['staff on site', 'staff', onlyStaff, 'No staff matched this filter'],
    ['no staff', 'staff', withOffsite, 'You have no checked in staff'],
  ])('emptyTableMessage: %s', (_name, display, roll, expected) => {
    // A late arrival is not of type 'offsite', so `onlyLate` gets "You have no offsite visitors"
    // although its list holds one entry.
    expect(emptyTableMessage(display, roll)).toBe(expected);
  });
});
