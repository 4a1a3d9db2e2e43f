import type { ScreenProps } from '../../app/navigation';
import { NotBuilt } from '../../app/ui/NotBuilt';

export function UpdateInviteScreen(_props: ScreenProps<'Update'>) {
  return <NotBuilt name="Update invite" />;
}
