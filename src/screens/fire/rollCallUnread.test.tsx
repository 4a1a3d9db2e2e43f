/*
 * Runs raw answers through the real decoders and renders the fire page with what they return, to
 * check its notice about unreadable entries. `rollCall` and `residentsOf` decode, `show` hands
 * both lists to the page, and the assertions read the screen. The props hold no separate count, so
 * the number shown stems from the decoding.
 */
import { act, screen } from '@testing-library/react-native';

import {
  decodeCountedList,
  visitor as visitorDecoder,
  resident as residentDecoder,
} from '../../app/decoders';
import { log } from '../../app/log';
import type { FirePageInputs } from '../../app/pages';
import type { Resident, Visitor } from '../../app/records';
import { createFakeClient } from '../../test/fakeClient';
import { makeNavigation, makeParent } from '../../test/navigation';
import { makeSiteSettings, resident, visitor } from '../../test/records';
import { createTestApp, renderWithApp } from '../../test/renderWithApp';
import { firePage } from './fireTestKit';

// A roll call the service sent with entries the app cannot read is not whole: the page says so
// beside its counts, so a marshal reading "0 Remaining" knows someone may be missing from it.

jest.mock('@expo/vector-icons/FontAwesome', () => {
  // Jest hoists the mock above the imports, so the factory loads View itself rather than use an
  // imported one.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Glyph({ name }: { name: string }) {
    return <View testID={`glyph-${name}`} />;
  };
});

beforeEach(() => jest.spyOn(log, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const rollCall = (answer: unknown[]) =>
  decodeCountedList(visitorDecoder, answer, 'GET /visitors/fire') as Visitor[];
const residentsOf = (answer: unknown[]) =>
  decodeCountedList(residentDecoder, answer, 'GET /visitors/residents') as Resident[];

function show(visitors: Visitor[], residents: Resident[] = [], app_type = '') {
  const app = createTestApp({ client: createFakeClient(), device: { systemName: 'Android' } });
  const props: FirePageInputs = {
    parent: makeParent(),
    active: true,
    navigation: makeNavigation(),
    visitors,
    residents,
    sites: [],
    site_settings: makeSiteSettings({ app_type, offsite: true }),
    visitors_updated_at: null,
    visitors_refresh_failed: false,
  };
  return renderWithApp(firePage(props), { app });
}

describe('the fire page with entries it could not read', () => {
  it.each<[string, unknown[], unknown[], string]>([
    ['one', [visitor(1, 'Vera Doe'), null], [], '1 entry of the roll call could not be read'],
    [
      'three',
      [4, visitor(1, 'Vera Doe'), 'x', []],
      [],
      '3 entries of the roll call could not be read',
    ],
    [
      'some of the residents too',
      [visitor(1, 'Vera Doe'), null],
      [resident(7, 'Rita Roe'), 5],
      '2 entries of the roll call could not be read',
    ],
  ])('%s: says how many', async (_case, answer, residentsAnswer, text) => {
    // Unreadable entries of both lists are added up: the null among the visitors and the 5 among
    // the residents give 2, while 4, 'x' and [] give 3 from the visitors alone.
    show(rollCall(answer), residentsOf(residentsAnswer), 'care');
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The readable ones are listed and counted as ever.
    expect(screen.getByText('Vera Doe')).toBeOnTheScreen();
  });

  it('says nothing of a roll call read whole', async () => {
    show(rollCall([visitor(1, 'Vera Doe')]));
    expect(await screen.findByText('Vera Doe')).toBeOnTheScreen();
    // queryByText gives null where getByText would throw, so absence can be asserted, once the
    // name has shown that the page is drawn.
    expect(screen.queryByText(/could not be read/)).not.toBeOnTheScreen();
    // Lets pending async updates finish inside act before the test ends.
    await act(async () => {});
  });
});
