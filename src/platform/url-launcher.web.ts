/**
 * Hands an address to the browser outside the application's page: web
 * addresses open in a new tab that cannot reach back into the application;
 * a mail address goes to the browser's mail handler, which leaves the page
 * where it is.
 */
import type { UrlLauncherPort } from './url-launcher-port';

export const openExternalUrl: UrlLauncherPort['openExternalUrl'] = async (url) => {
  if (/^mailto:/i.test(url)) {
    openMailHandler(url);
    return;
  }
  // With noopener the browser returns null even when the tab opened, so the
  // answer cannot tell a blocked pop-up from a success.
  window.open(url, '_blank', 'noopener,noreferrer');
};

/**
 * A mailto: address followed by a hidden link click: the browser passes it to
 * the registered mail application without navigating the page, unlike an
 * assignment to location, and without the blank tab a new window leaves.
 */
function openMailHandler(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
