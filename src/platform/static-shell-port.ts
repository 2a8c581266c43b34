/** What both static-shell adapters (static-shell.ts on devices, static-shell.web.ts in a browser) offer. */
export interface StaticShellPort {
  /** Removes the page's static first paint, once the application has drawn its own. */
  removeStaticShell(): void;
}
