/** What both static-shell adapters (static-shell.ts on devices, static-shell.web.ts in a browser) offer. */
export interface StaticShellPort {
  /** Removes the page's static first paint, once the application has drawn its own. */
  removeStaticShell(): void;
  /** Whether the page's script drew the first screen's cards into it: the first screen then removes it. */
  staticShellShowsCards(): boolean;
}
