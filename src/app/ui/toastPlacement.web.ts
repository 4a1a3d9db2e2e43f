// A toast at the top of the page would lie over the header (its Back button, a page's own
// buttons) and the search field just under it: it goes below the lowest of them in view.
// Measured as it is shown, since the screen in front decides what is there.
const CONTROLS = '[aria-label="Back"], [role="heading"], input[placeholder^="Search"]';
// Only the band at the top: a section title further down is no header.
const TOP_BAND = 160;
const GAP = 8;
const ALONE = 12;

export function toastTopOffset(): number | undefined {
  if (typeof document === 'undefined') return undefined;
  const column = document.querySelector('[data-testid="app-column"]');
  const top = column?.getBoundingClientRect().top ?? 0;
  const width = window.innerWidth;
  let bottom = 0;
  for (const control of document.querySelectorAll(CONTROLS)) {
    // Pages and screens out of view keep their controls drawn.
    if (control.closest('[inert], [aria-hidden="true"]')) continue;
    const box = control.getBoundingClientRect();
    const inView =
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.left < width &&
      box.top - top >= 0 &&
      box.top - top < TOP_BAND;
    if (inView) bottom = Math.max(bottom, box.bottom - top);
  }
  return bottom > 0 ? Math.ceil(bottom + GAP) : ALONE;
}
