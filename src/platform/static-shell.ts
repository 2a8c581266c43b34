/** The static first paint of the web page; a device shows its launch screen instead, so there is none. */
export function removeStaticShell(): void {}
