/*
 * Checks the main screen's pure rules with tables of inputs and results: which shifts of the rota
 * to show, who counts as a visitor, which site a check-in points to and which page a scroll offset
 * means. Each call gets all it needs as arguments, the time included, so the cases need no clock,
 * store or rendering and can run in any order.
 */
import {
  defaultSiteSettings,
  type MeAnswer,
  type RotaShift,
  type Site,
  type SiteSettings,
  type User,
  type Visitor,
} from '../../app/records';
import {
  arrivalSite,
  checkedInSite,
  filterVisitorData,
  narrowRota,
  pageAtOffset,
} from './mainRules';

/**
 * The break is the same throughout, as the cases differ in their times alone.
 */
const shift = (from_date: string, to_date: string): RotaShift => ({
  from_date,
  to_date,
  break: 30,
});

// Shifts under way win and the rest are left out; when none is, the shifts that began on the day
// of `now` are taken. At 17:30 the day shift ended at 17:00 and the evening one starts at 18:00,
// so both are returned. At 05:00 yesterday's overnight shift is still running and is the one kept;
// at 07:00 it has ended and, having begun yesterday, drops out.
describe('narrowRota', () => {
  const day = shift('2026-03-10 09:00:00', '2026-03-10 17:00:00');
  const evening = shift('2026-03-10 18:00:00', '2026-03-10 22:00:00');
  const overnight = shift('2026-03-09 22:00:00', '2026-03-10 06:00:00');
  const tomorrow = shift('2026-03-11 09:00:00', '2026-03-11 17:00:00');

  it.each([
    ['10:00 keeps only the shift under way', '2026-03-10 10:00:00', [day, evening], [day]],
    [
      '17:30 takes every shift that began today',
      '2026-03-10 17:30:00',
      [day, evening],
      [day, evening],
    ],
    [
      '05:00 keeps the overnight shift from yesterday',
      '2026-03-10 05:00:00',
      [overnight, day],
      [overnight],
    ],
    [
      "07:00 drops the overnight shift, keeps today's",
      '2026-03-10 07:00:00',
      [overnight, day],
      [day],
    ],
    ['the exact start is not yet under way', '2026-03-10 09:00:00', [day, tomorrow], [day]],
    ['nothing today gives nothing', '2026-03-10 12:00:00', [tomorrow], []],
    ['service order is kept', '2026-03-10 19:00:00', [evening, overnight, day], [evening]],
  ])('%s', (_name, now, list, expected) => {
    expect(narrowRota(list, now)).toEqual(expected);
  });
});

// Residents have a list of their own, so they are dropped here. An entry with no type stays: on a
// roll call, a person of unknown kind must not disappear.
describe('filterVisitorData', () => {
  const v = (id: number, type: string | null | undefined): Visitor => ({ id, type });
  it.each<[string, Visitor[] | null | undefined, number[]]>([
    ['nothing given', undefined, []],
    ['null', null, []],
    ['drops residents, keeps order', [v(1, 'staff'), v(2, 'resident'), v(3, 'visitor')], [1, 3]],
    ['keeps entries without a type', [v(4, null), v(5, undefined)], [4, 5]],
  ])('%s', (_name, list, ids) => {
    // Comparing the ids in sequence checks the order as well as who was kept.
    expect(filterVisitorData(list).map((x) => x.id)).toEqual(ids);
  });
});

// A site comes back for a global user whose check-in has no checkout time and names a site, once
// the list of sites is loaded; otherwise the result is undefined and the app stays where it is.
describe('checkedInSite', () => {
  const sites: Site[] = [{ id: 7, name: 'A' }];
  const inAt = (site_id: number | string | null) => ({
    checkin_time: '2026-03-10 08:00:00',
    checkout_time: null,
    // The service can send null where the record's type has an id.
    site_id: site_id as number,
  });
  it.each<[string, User, Site[], number | undefined]>([
    ['checked-in global employee', { global: true, latest_checkin: inAt(7) }, sites, 7],
    ['sites not known yet', { global: true, latest_checkin: inAt(7) }, [], undefined],
    ['not global', { global: false, latest_checkin: inAt(7) }, sites, undefined],
    [
      'checked out',
      { global: true, latest_checkin: { ...inAt(7), checkout_time: '2026-03-10 12:00:00' } },
      sites,
      undefined,
    ],
    ['no check-in', { global: true, latest_checkin: null }, sites, undefined],
    ['the empty first user', {}, sites, undefined],
    // A check-in record whose site names none moves the app nowhere.
    ['checked in at a null site', { global: true, latest_checkin: inAt(null) }, sites, undefined],
    ['checked in at an empty site', { global: true, latest_checkin: inAt('') }, sites, undefined],
  ])('%s', (_name, user, list, expected) => {
    expect(checkedInSite(user, list)).toBe(expected);
  });
});

// Works on the "/me" answer itself, so unlike `checkedInSite` it needs no list of sites. Asked at
// 7 with a check-in at 8 it gives 8; with a check-in at 7 there is nowhere to move, so it gives
// undefined.
describe('arrivalSite', () => {
  const checkin = (site_id: number, checkout_time: string | null = null) => ({
    checkin_time: '2026-03-10 08:00:00',
    checkout_time,
    site_id,
  });
  // Settings passed in replace the `global_user` default as a whole, so `{}` leaves the plain
  // default settings, those of a site outside a group.
  const answer = (
    user: User,
    latest: MeAnswer['latest_checkin'],
    settings: Partial<SiteSettings> = { global_user: true },
  ): MeAnswer => ({
    user,
    latest_checkin: latest,
    site_settings: { ...defaultSiteSettings, ...settings },
  });
  it.each<[string, MeAnswer, number | undefined]>([
    ['checked in at another site of the group', answer({ global: true }, checkin(8)), 8],
    ['checked in at the site asked', answer({ global: true }, checkin(7)), undefined],
    ['checked out', answer({ global: true }, checkin(8, '2026-03-10 12:00:00')), undefined],
    ['not global', answer({ global: false }, checkin(8)), undefined],
    ['no check-in', answer({ global: true }, null), undefined],
    // A site of its own (no `global_user`) is where its user chose to be.
    ['asked at a site outside a group', answer({ global: true }, checkin(8), {}), undefined],
  ])('%s', (_name, me, expected) => {
    expect(arrivalSite(me, 7)).toBe(expected);
  });
});

// Rounds to the nearest page, with the halfway point going to the next: 149 / 300 is just under
// 0.5 and gives 0, 150 gives 1, and 450 is 1.5 pages and gives 2. The result is held between 0 and
// 2, so an overscroll to -40 or 900 still names a real page.
describe('pageAtOffset', () => {
  it.each([
    [0, 0],
    [149, 0],
    [150, 1],
    [300, 1],
    [449, 1],
    [450, 2],
    [600, 2],
    [900, 2],
    [-40, 0],
  ])('offset %d on 300 wide pages is page %d', (offset, page) => {
    expect(pageAtOffset(offset, 300)).toBe(page);
  });
});
