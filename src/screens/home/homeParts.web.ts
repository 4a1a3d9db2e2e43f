// The policy renderer is larger than the rest of the home page, and most check-ins show no
// policy: its own download, when first shown. (The camera stays with the page: the page asks
// for its permission, and a part two downloads share would load before the sign-in.)
import { lazyNamed } from '../../app/ui/lazyNamed';

export const DocumentView = lazyNamed(() => import('./DocumentView'), 'DocumentView');
