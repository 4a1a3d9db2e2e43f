import * as texting from './missingSms';
import * as printing from './printReport';

// Phones carry the whole app in one bundle: the report's and the text's modules are there at
// once. The web build downloads them on first use (evacuationModules.web.ts).

export const loadTexting = (): Promise<typeof texting> => Promise.resolve(texting);
export const loadPrinting = (): Promise<typeof printing> => Promise.resolve(printing);
