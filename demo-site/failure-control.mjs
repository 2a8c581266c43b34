/**
 * The failure modes tests switch on through the control endpoint: the site
 * answers normally, drops every connection, fails with WordPress's critical
 * error, answers with an HTML page, or answers late. A mode can be limited to
 * one path prefix and one method.
 */

const MODES = ['normal', 'offline', 'error500', 'html-error', 'slow'];

const DEFAULTS = {
  mode: 'normal',
  delayMs: 1500,
  status: 500,
  pathPrefix: '/',
  method: null,
  commentFlood: false,
};

export class FailureControl {
  constructor() {
    this.reset();
  }

  reset() {
    this.state = { ...DEFAULTS };
  }

  /** Applies the given settings over the defaults (a new mode forgets the previous one's options); returns an error text or null. */
  configure(settings) {
    if (settings === null || typeof settings !== 'object' || Array.isArray(settings))
      return 'Expected a JSON object.';
    const next = { ...DEFAULTS, commentFlood: this.state.commentFlood, ...settings };
    if (!MODES.includes(next.mode))
      return `Unknown mode "${next.mode}"; expected one of ${MODES.join(', ')}.`;
    if (!Number.isInteger(next.delayMs) || next.delayMs < 0) return 'delayMs must be a non-negative integer.';
    if (!Number.isInteger(next.status) || next.status < 100 || next.status > 599)
      return 'status must be an HTTP status code.';
    if (typeof next.pathPrefix !== 'string' || !next.pathPrefix.startsWith('/'))
      return 'pathPrefix must start with "/".';
    if (next.method !== null && typeof next.method !== 'string') return 'method must be a text or null.';
    if (typeof next.commentFlood !== 'boolean') return 'commentFlood must be true or false.';
    const unknown = Object.keys(settings).filter((key) => !(key in DEFAULTS));
    if (unknown.length > 0) return `Unknown setting(s): ${unknown.join(', ')}.`;
    this.state = { ...next, method: next.method && next.method.toUpperCase() };
    return null;
  }

  /** The mode that applies to one request of the site. */
  modeFor(method, path) {
    const { mode, pathPrefix, method: only } = this.state;
    if (mode === 'normal' || !path.startsWith(pathPrefix)) return 'normal';
    if (only && only !== method) return 'normal';
    return mode;
  }
}
