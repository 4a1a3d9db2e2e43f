import type { Site } from '../../app/records';

/** A site worth switching to: the popup never points requests at an empty id. */
export function isChoosable(site: Site | undefined): site is Site {
  return !!site && site.id !== '' && site.id !== null && site.id !== undefined;
}
