/**
 * The page's static first paint (public/index.html): an outline, or the first
 * screen's plain cards (src/root/plain-cards.ts), until the application draws its own.
 */
import type { StaticShellPort } from './static-shell-port';

export const removeStaticShell: StaticShellPort['removeStaticShell'] = () => {
  document.getElementById('static-shell')?.remove();
};

export const staticShellShowsCards: StaticShellPort['staticShellShowsCards'] = () =>
  document.querySelector('#static-shell [data-testid="plain-article-card"]') !== null;
