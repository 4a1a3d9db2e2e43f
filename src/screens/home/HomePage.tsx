import { NotBuilt } from '../../app/ui/NotBuilt';
import type { HomePageProps } from '../main/pageProps';

export function HomePage(_props: HomePageProps) {
  return <NotBuilt name="The home page" />;
}
