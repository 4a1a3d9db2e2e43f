import { NotBuilt } from '../../app/ui/NotBuilt';
import type { FireEscapePageProps } from '../main/pageProps';

export function FireEscapePage(_props: FireEscapePageProps) {
  return <NotBuilt name="The fire escape page" />;
}
