import type { ScreenProps } from '../../app/navigation';
import { NotBuilt } from '../../app/ui/NotBuilt';

export function MainScreen(_props: ScreenProps<'Wrapper'>) {
  return <NotBuilt name="The main screen" />;
}
