import { NotBuilt } from '../../app/ui/NotBuilt';
import type { InvitesPageProps } from '../main/pageProps';

export function InvitesPage(_props: InvitesPageProps) {
  return <NotBuilt name="The invites page" />;
}
