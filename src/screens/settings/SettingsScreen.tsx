import type { ScreenProps } from '../../app/navigation';
import { NotBuilt } from '../../app/ui/NotBuilt';

export function SettingsScreen(_props: ScreenProps<'Settings'>) {
  return <NotBuilt name="Settings" />;
}
