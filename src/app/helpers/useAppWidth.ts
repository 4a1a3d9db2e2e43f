import { ScreenSize } from './ScreenSize';

/**
 * The width the pages are laid out in: on a phone, the window's width at start. A hook by its
 * name though it calls none here: the web's variant follows the window's size.
 */
export function useAppWidth(): number {
  return ScreenSize.width;
}

/** The same width, for code that runs outside rendering (page offsets). */
export function appWidth(): number {
  return ScreenSize.width;
}
