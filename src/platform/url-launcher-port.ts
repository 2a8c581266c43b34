/** What both URL launchers (url-launcher.ts on devices, url-launcher.web.ts in a browser) offer. */
export interface UrlLauncherPort {
  /** Hands an address to an outside application. */
  openExternalUrl(url: string): Promise<void>;
}
