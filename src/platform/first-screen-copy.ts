/** A device draws its first screen from the store itself, before its first frame: there is no page to keep a copy for. */
import type { FirstScreenCopyPort } from './first-screen-copy-port';

export const keepFirstScreenCopy: FirstScreenCopyPort['keepFirstScreenCopy'] = () => {};

export const keptFirstScreenCopy: FirstScreenCopyPort['keptFirstScreenCopy'] = () => undefined;

export const removeFirstScreenCopy: FirstScreenCopyPort['removeFirstScreenCopy'] = () => {};
