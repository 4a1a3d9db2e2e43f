// Downloaded on first use, so the page's own script does not carry the report or the text.

export const loadTexting = () => import('./missingSms');
export const loadPrinting = () => import('./printReport');
