// Page and card stand-ins: those have their own tests; here only what they get to read counts.
// A test swaps a page for its stand-in with one top-level line (jest.mock is hoisted within its
// own file, so the call cannot live here), e.g. for the home page:
//   jest.mock('../home/HomePage', () => require('../../test/pageStubs').homePageModule);
import { TouchableOpacity } from 'react-native';

import type { Id } from '../app/records';
import { Text } from '../app/ui/Text';
import {
  useFirePageInputs,
  usePageInputs,
  type FirePageData,
  type FirePageInputs,
  type HomePageInputs,
  type InvitesPageInputs,
  type PageProps,
} from '../app/pages';
import { inputsAtSite } from '../screens/fire/firePageSite';
import type { EmployeeCardProps } from '../screens/home/employeeCardState';
import { useCurrentSite } from '../app/useCurrentSite';

export const lastProps: {
  home?: HomePageInputs;
  invites?: InvitesPageInputs;
  fire?: FirePageInputs & Pick<FirePageData, 'at'>;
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
  const data = useFirePageInputs(page);
  // As the page reads it at the current site, with every other site's entries beside.
  const props = { ...inputsAtSite(data, null, useCurrentSite()), at: data.at };
  remember('fire', props);
  return <Text>{`fire page ${props.active ? 'current' : 'aside'}`}</Text>;
}

/** The code and device the card stand-in's "card scan" hands the page; a test sets it first. */
export const cardScan: { next?: [Id, string] } = {};

/** The card with its two ways to a check-in: its button and a scanned site code. */
function EmployeeCardStub(props: EmployeeCardProps) {
  return (
    <>
      <TouchableOpacity onPress={props.toggleStaffPopup}>
        <Text>card button</Text>
      </TouchableOpacity>
      <TouchableOpacity
        onPress={() => cardScan.next && props.toggleStaffPopupWithQr(...cardScan.next)}
      >
        <Text>card scan</Text>
      </TouchableOpacity>
    </>
  );
}

/** What each page (or card) module exports, with it swapped for its stand-in. */
export const homePageModule = { HomePage: HomePageStub };
export const invitesPageModule = { InvitesPage: InvitesPageStub };
export const fireEscapePageModule = { FireEscapePage: FireEscapePageStub };
export const employeeCardModule = { EmployeeCard: EmployeeCardStub };
