// Page stand-ins: the pages have their own tests; here only what the pages get to read counts.
// A test swaps a page for its stand-in with one top-level line (jest.mock is hoisted within its
// own file, so the call cannot live here), e.g. for the home page:
//   jest.mock('../home/HomePage', () => require('../../test/pageStubs').homePageModule);
import { Text } from '../app/ui/Text';
import {
  useFirePageInputs,
  usePageInputs,
  type FirePageInputs,
  type HomePageInputs,
  type InvitesPageInputs,
  type PageProps,
} from '../app/pages';

export const lastProps: {
  home?: HomePageInputs;
  invites?: InvitesPageInputs;
  fire?: FirePageInputs;
} = {};

function remember<K extends keyof typeof lastProps>(page: K, props: (typeof lastProps)[K]) {
  lastProps[page] = props;
}

function HomePageStub(page: PageProps) {
  const props = usePageInputs(page);
  remember('home', props);
  return <Text>{`home page ${props.active ? 'current' : 'aside'}`}</Text>;
}

function InvitesPageStub(page: PageProps) {
  const props = usePageInputs(page);
  remember('invites', props);
  return <Text>{`invites page ${props.active ? 'current' : 'aside'}`}</Text>;
}

function FireEscapePageStub(page: PageProps) {
  const props = useFirePageInputs(page);
  remember('fire', props);
  return <Text>{`fire page ${props.active ? 'current' : 'aside'}`}</Text>;
}

/** What each page module exports, with the page swapped for its stand-in. */
export const homePageModule = { HomePage: HomePageStub };
export const invitesPageModule = { InvitesPage: InvitesPageStub };
export const fireEscapePageModule = { FireEscapePage: FireEscapePageStub };
