/** The static first paint of the web page; a device shows its launch screen instead, so there is none. */
import type { StaticShellPort } from './static-shell-port';

export const removeStaticShell: StaticShellPort['removeStaticShell'] = () => undefined;

export const staticShellShowsCards: StaticShellPort['staticShellShowsCards'] = () => false;
