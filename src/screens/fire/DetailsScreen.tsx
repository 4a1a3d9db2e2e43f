import type { ScreenProps } from '../../app/navigation';
import { NotBuilt } from '../../app/ui/NotBuilt';

export function DetailsScreen(_props: ScreenProps<'Details'>) {
  return <NotBuilt name="Person details" />;
}
