import type { Store } from '../../app/store';
import { readKeptRollCall, type Kept } from '../fire/kept';

/** The start's read of the kept roll call (the web build opens it sooner: keptEarly.web.ts). */
export const readKeptAtStart = (store: Store): Promise<Kept | null> => readKeptRollCall(store);
