// Page stand-ins: the pages have their own tests; here only what the pages get to read counts.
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

export function HomePageStub(page: PageProps) {
  const props = usePageInputs(page);
  remember('home', props);
  return <Text>{`home page ${props.active ? 'current' : 'aside'}`}</Text>;
}

export function InvitesPageStub(page: PageProps) {
  const props = usePageInputs(page);
  remember('invites', props);
  return <Text>{`invites page ${props.active ? 'current' : 'aside'}`}</Text>;
}

export function FireEscapePageStub(page: PageProps) {
  const props = useFirePageInputs(page);
  remember('fire', props);
  return <Text>{`fire page ${props.active ? 'current' : 'aside'}`}</Text>;
}
