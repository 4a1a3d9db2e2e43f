// The hand-over's views (its codes, the camera's reading, the merging) are one download of their
// own, when a marshal first opens one: the fire page draws without them.
import { lazyNamed } from '../../app/ui/lazyNamed';

export const HandOverView = lazyNamed(() => import('./handoverViews'), 'HandOverView');
export const TakeOverView = lazyNamed(() => import('./handoverViews'), 'TakeOverView');
