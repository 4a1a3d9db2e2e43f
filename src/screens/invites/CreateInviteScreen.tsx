import type { ScreenProps } from '../../app/navigation';
import { NotBuilt } from '../../app/ui/NotBuilt';

export function CreateInviteScreen(_props: ScreenProps<'Create'>) {
  return <NotBuilt name="Create invite" />;
}
