/*
 * Checks what bulkCheckoutOutcome reports for the different answers a reload can give, and the
 * wording of the count.
 */
import {
  bulkCheckoutOutcome,
  CHECKED_OUT_AFTER_ALL_TEXT,
  NOBODY_CHECKED_OUT_TEXT,
  someHadLeftText,
  UNCONFIRMED_TEXT,
} from './checkoutOutcome';
import { prepareRollCall } from './rollCallEntries';
import { tickKey } from './rollCallKeys';

/**
 * Has to equal the key prepareRollCall gives the same person; otherwise everyone sent would count
 * as gone.
 */
const key = (id: number) => tickKey('roll', 'visitor', id);
const rollOf = (...ids: number[]) =>
  prepareRollCall(ids.map((id) => ({ id, type: 'visitor', forename: `P${id}` })));

describe('bulkCheckoutOutcome', () => {
  it.each<[string, number[], number[] | null, string, number[]]>([
    ['done after all: everyone sent has gone', [1, 2], [3], CHECKED_OUT_AFTER_ALL_TEXT, [1, 2]],
    ['refused: everyone sent is still listed', [1, 2], [1, 2, 3], NOBODY_CHECKED_OUT_TEXT, []],
    ['some had already left', [1, 2, 3], [2, 4], someHadLeftText(2), [1, 3]],
    ['one had already left', [1, 2], [2], someHadLeftText(1), [1]],
    ['the reload failed too', [1, 2], null, UNCONFIRMED_TEXT, []],
  ])('%s', (_case, sent, listed, text, gone) => {
    // Sent 1, 2, 3 with 2 and 4 listed gives gone 1 and 3, in the order sent; 4 was not sent and
    // counts nowhere.
    const outcome = bulkCheckoutOutcome(sent.map(key), listed === null ? null : rollOf(...listed));
    expect(outcome).toEqual({ text, gone: gone.map(key) });
  });

  it("names the count in the user's words", () => {
    expect(someHadLeftText(1)).toMatch(/^Error checking out visitors: 1 person had already left\./);
    expect(someHadLeftText(3)).toMatch(/3 people had already left/);
  });
});
