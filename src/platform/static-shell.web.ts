/** Removes the page's static first paint (public/index.html), once the application has drawn its own. */
import type { StaticShellPort } from './static-shell-port';

export const removeStaticShell: StaticShellPort['removeStaticShell'] = () => {
  document.getElementById('static-shell')?.remove();
};
