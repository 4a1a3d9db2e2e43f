import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../app/navigation';

// Phones have no address bar: the stack keeps its own back behaviour and takes no links.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;
