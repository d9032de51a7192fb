import { settings } from './settings';

export const ImageHelper = {
  /** A stored picture path as the address it loads from. */
  wrapUrl(path: string, base: string = settings.storageBase): string {
    if (path.startsWith('http')) return path;
    if (path === '') return '';
    return base + path;
  },
};

/** Joins the storage base directly, without the "http" test (account pictures and the like). */
export const storageUrl = (path: string): string => settings.storageBase + path;
