import type { ScreenProps } from '../../app/navigation';
import { NotBuilt } from '../../app/ui/NotBuilt';

export function LoginScreen(_props: ScreenProps<'Login'>) {
  return <NotBuilt name="Sign-in" />;
}
