// Page stand-ins: the pages have their own tests; here only what the main screen hands them counts.
import { Text } from '../../../app/ui/Text';
import type { FireEscapePageProps, HomePageProps, InvitesPageProps } from '../pageProps';

/**
 * One object for the whole module, overwritten at each render. An entry outlives the test that
 * made it until someone deletes it.
 */
export const lastProps: {
  home?: HomePageProps;
  invites?: InvitesPageProps;
  fire?: FireEscapePageProps;
} = {};

/**
 * The shared key type `K` ties each page name to its own props type, so home props cannot be
 * stored under 'fire'.
 */
function remember<K extends keyof typeof lastProps>(page: K, props: (typeof lastProps)[K]) {
  lastProps[page] = props;
}

/**
 * The text shows `active`, which lets a test wait for 'home page current'.
 */
export function HomePageStub(props: HomePageProps) {
  remember('home', props);
  return <Text>{`home page ${props.active ? 'current' : 'aside'}`}</Text>;
}

export function InvitesPageStub(props: InvitesPageProps) {
  remember('invites', props);
  return <Text>{`invites page ${props.active ? 'current' : 'aside'}`}</Text>;
}

export function FireEscapePageStub(props: FireEscapePageProps) {
  remember('fire', props);
  return <Text>{`fire page ${props.active ? 'current' : 'aside'}`}</Text>;
}
