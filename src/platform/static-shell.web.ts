/** Removes the page's static first paint (public/index.html), once the application has drawn its own. */
export function removeStaticShell(): void {
  document.getElementById('static-shell')?.remove();
}
