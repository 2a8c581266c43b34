/**
 * The demo Talvero WordPress site as an HTTP server: the REST API under
 * /wp-json, the uploads, the public pages, and the control endpoint under
 * /__control that tests use to switch failure modes, reset the posted
 * comments and read what the site received.
 */
import http from 'node:http';
import { CommentStore } from './comment-store.mjs';
import { FailureControl } from './failure-control.mjs';
import { QueryParams } from './query-params.mjs';
import { RestApi } from './rest-api.mjs';
import { siteDates } from './site-clock.mjs';
import { buildSiteModel, publishPost, withdrawPublished } from './site-model.mjs';
import { notFoundPage, renderPage } from './site-pages.mjs';
import { Uploads } from './uploads.mjs';
import { wordpressJson } from './wordpress-json.mjs';
import { WordPressViews } from './wordpress-views.mjs';

/**
 * 1 << 20 is 1,048,576 bytes (1 MiB); a body of exactly that size is still accepted.
 */
const MAX_BODY_BYTES = 1 << 20;
const REQUEST_LOG_LIMIT = 500;

/**
 * Spread before a reply's own headers in route(), so a reply can override any of these.
 */
const REST_HEADERS = {
  'Content-Type': 'application/json; charset=UTF-8',
  'X-Robots-Tag': 'noindex',
  'X-Content-Type-Options': 'nosniff',
  'Access-Control-Expose-Headers': 'X-WP-Total, X-WP-TotalPages, Link',
  'Access-Control-Allow-Headers': 'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
};

const CRITICAL_ERROR_MESSAGE =
  '<p>Il y a eu une erreur critique sur ce site.</p><p><a href="https://wordpress.org/documentation/article/faq-troubleshooting/">En savoir plus sur le débogage de WordPress.</a></p>';

/**
 * Starts the site. `port` 0 picks a free port; `publicUrl` is the origin
 * written into the site's links (default: http://host:port); `content`
 * replaces the site's own posts and categories (same shape as content.mjs);
 * `now` is the site's clock, which dates the posts published on request.
 * @param {{ host?: string, port?: number, publicUrl?: string, content?: object, now?: () => Date }} [options]
 */
export async function startDemoSite({ host = '127.0.0.1', port = 8088, publicUrl, content, now } = {}) {
  // Created without a request handler: the site needs its origin, which contains the port, and
  // with port 0 that is known only after listening.
  const server = http.createServer();
  await new Promise((resolve, reject) => {
    // Turns a failed bind, such as a port already in use, into a rejection. It is removed once
    // listening, so a later server error isn't swallowed by a promise that has already settled.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const boundPort = server.address().port;
  // The wildcard addresses are meant for binding, not for links, so links use the loopback address
  // instead.
  const linkHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  // Trailing slashes are cut because paths starting with "/" are appended to the origin, here and
  // in the site's links.
  const origin = (publicUrl ?? `http://${linkHost}:${boundPort}`).replace(/\/+$/, '');
  const site = new DemoSite(origin, content, now);
  server.on('request', (request, response) => site.onRequest(request, response));
  return {
    url: origin,
    controlUrl: `${origin}/__control`,
    port: boundPort,
    site,
    // The delays go first, so no late answer is attempted on a closed connection. server.close()
    // stops new connections but its callback waits for the open ones; closeAllConnections() ends
    // those, including kept-alive and slow ones, so the promise can resolve.
    close: () =>
      new Promise((resolve) => {
        site.cancelDelays();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/**
 * Holds the whole state of one site and turns each request into a reply object of status, headers
 * and body, which send() writes out. The views, the API and the uploads share one model, so a post
 * published through the control endpoint shows up in them without being passed on.
 */
export class DemoSite {
  constructor(origin, content, now = () => new Date()) {
    this.origin = origin;
    this.now = now;
    this.model = buildSiteModel(content);
    this.comments = new CommentStore(this.model.seedComments, this.model.site.utcOffsetMinutes);
    this.control = new FailureControl();
    this.requestLog = [];
    this.delays = new Set();
    this.views = new WordPressViews(this.model, this.comments, origin);
    this.api = new RestApi({
      model: this.model,
      comments: this.comments,
      views: this.views,
      origin,
      // Passed as a function because the control replaces its state object on each change; a value
      // read here would stay at its default.
      commentFlood: () => this.control.state.commentFlood,
    });
    this.uploads = new Uploads(this.model);
  }

  /**
   * The order is the contract: body, control routes, log, failure mode, then the answer. Each
   * early return ends the request, so later steps don't run.
   */
  async onRequest(request, response) {
    const body = await readBody(request);
    if (body === null) {
      send(response, request, {
        status: 413,
        headers: { 'Content-Type': 'text/plain' },
        body: 'Request too large.\n',
      });
      return;
    }
    const rawUrl = request.url ?? '/';
    // The path is split off before decoding, so an encoded "?" (%3F) stays part of the path.
    const mark = rawUrl.indexOf('?');
    const path = decodePath(mark === -1 ? rawUrl : rawUrl.slice(0, mark));
    const rawQuery = mark === -1 ? '' : rawUrl.slice(mark + 1);
    const method = request.method ?? 'GET';

    // Handled before the log and the mode, so tests can always leave a failure mode and don't find
    // their own control calls among the received requests.
    if (path === '/__control' || path.startsWith('/__control/')) {
      send(response, request, withCors(request, this.handleControl(method, path, body), true));
      return;
    }
    // Logged before the mode is applied, so dropped and delayed requests appear too.
    this.logRequest(method, rawUrl, request.headers, body);

    const mode = this.control.modeFor(method, path);
    if (mode === 'offline') {
      request.socket.destroy();
      return;
    }
    // The delay is read on arrival, so changing the settings later doesn't shorten a wait already
    // begun. The reply is built after the wait and reflects the data at that moment.
    if (mode === 'slow') await this.delay(this.control.state.delayMs);
    const reply =
      mode === 'normal' || mode === 'slow'
        ? this.route(request, method, path, rawQuery, body)
        : this.failure(request, mode, path);
    send(response, request, reply);
  }

  route(request, method, path, rawQuery, body) {
    const query = QueryParams.fromSearch(rawQuery);
    if (path === '/wp-json' || path.startsWith('/wp-json/')) {
      const reply = this.api.handle({
        method,
        route: path.slice('/wp-json'.length).replace(/\/+$/, ''),
        query,
        body,
        contentType: request.headers['content-type'],
        ip: request.socket.remoteAddress,
        userAgent: request.headers['user-agent'] ?? '',
      });
      // Replies get Vary: Origin even without an Origin header, except for a POST without one.
      // When an Origin is present, withCors() sets the header itself.
      const vary = method === 'POST' && !request.headers.origin ? {} : { Vary: 'Origin' };
      return withCors(request, { ...reply, headers: { ...REST_HEADERS, ...reply.headers, ...vary } });
    }
    if (method !== 'GET' && method !== 'HEAD') return notFoundPage(this.origin);
    const file = this.uploads.serve(path, query);
    // serve() has three outcomes: null ends in the not-found page, a reply is sent, and any other
    // falsy value lets the path go on to the public pages.
    if (file === null) return notFoundPage(this.origin);
    // The web server hands out uploads itself, as Apache does, with no CORS headers.
    if (file) return notModified(request, file);
    // "/?p=85" redirects to the permalink of post 85; an unknown id falls through to the page for
    // "/".
    if (path === '/' && query.has('p')) {
      const post = this.model.postById.get(Number(query.get('p')));
      if (post) return { status: 301, headers: { Location: this.views.postLink(post) }, body: '' };
    }
    return renderPage(path, this.model, this.views, this.comments);
  }

  failure(request, mode, path) {
    // Applies to API paths as well, with the configured status and without CORS headers. The
    // error500 replies below ignore that setting and use 500.
    if (mode === 'html-error') {
      return {
        status: this.control.state.status,
        headers: { 'Content-Type': 'text/html; charset=UTF-8' },
        body: '<!DOCTYPE html>\n<html lang="fr"><head><title>Service indisponible</title></head><body><h1>Service momentanément indisponible</h1><p>Le site est en maintenance. Merci de réessayer dans quelques minutes.</p></body></html>\n',
      };
    }
    if (path.startsWith('/wp-json')) {
      // WordPress has sent its CORS headers before a request fails inside the API.
      return withCors(request, {
        status: 500,
        headers: { ...REST_HEADERS },
        body: wordpressJson({
          code: 'internal_server_error',
          message: CRITICAL_ERROR_MESSAGE,
          data: { status: 500 },
          additional_errors: [],
        }),
      });
    }
    return {
      status: 500,
      headers: { 'Content-Type': 'text/html; charset=UTF-8' },
      body: `<!DOCTYPE html>\n<html lang="fr-FR"><head><title>Erreur WordPress</title></head><body>${CRITICAL_ERROR_MESSAGE}</body></html>\n`,
    };
  }

  handleControl(method, path, body) {
    // Answers a browser's preflight; onRequest() adds the CORS headers through withCors().
    if (method === 'OPTIONS') return { status: 204, headers: {}, body: '' };
    if (method === 'GET' && path === '/__control') return controlReply(200, this.control.state);
    if (method === 'GET' && path === '/__control/requests')
      return controlReply(200, { requests: this.requestLog });
    if (method === 'GET' && path === '/__control/comments') {
      return controlReply(200, {
        comments: this.comments
          .posted()
          .map(({ id, post, parent, authorName, authorEmail, content, status, date }) => ({
            id,
            post,
            parent,
            author_name: authorName,
            author_email: authorEmail,
            content,
            status,
            date,
          })),
      });
    }
    // Clears the settings, the comments, the published posts and the log together, so that no test
    // sees traces of an earlier one.
    if (method === 'POST' && path === '/__control/reset') {
      this.control.reset();
      this.comments.reset();
      withdrawPublished(this.model);
      this.requestLog = [];
      return controlReply(200, this.control.state);
    }
    if (method === 'POST' && (path === '/__control' || path === '/__control/publish')) {
      let settings;
      try {
        // Parsed whatever the Content-Type, so callers may post plain text. An empty body isn't
        // valid JSON and gets a 400.
        settings = JSON.parse(body.toString('utf8'));
      } catch {
        return controlReply(400, { error: 'The body must be JSON.' });
      }
      if (path === '/__control/publish') return this.publish(settings);
      // configure() returns an error text and leaves the current state as it was, or returns null
      // once the new state is in place.
      const problem = this.control.configure(settings);
      return problem ? controlReply(400, { error: problem }) : controlReply(200, this.control.state);
    }
    return controlReply(404, { error: `No control route ${method} ${path}.` });
  }

  /** `POST /__control/publish`: { title, categories, excerpt?, date? (site-local, default now) }. */
  publish(fields) {
    const problem = publishProblem(fields, this.model);
    if (problem) return controlReply(400, { error: problem });
    // A given date is taken as site-local already; only the clock's time is converted, so 08:00
    // UTC on a site 60 minutes ahead becomes 09:00:00.
    const date = fields.date ?? siteDates(this.now(), this.model.site.utcOffsetMinutes).local;
    const post = publishPost(this.model, { ...fields, date });
    return controlReply(201, { id: post.id, date: post.date, link: this.views.postLink(post) });
  }

  logRequest(method, url, headers, body) {
    this.requestLog.push({
      method,
      url,
      contentType: headers['content-type'] ?? null,
      origin: headers.origin ?? null,
      body: body.length > 0 ? body.toString('utf8') : null,
    });
    // Adding the 501st entry drops the oldest, so the log holds the latest 500 requests.
    if (this.requestLog.length > REQUEST_LOG_LIMIT) this.requestLog.shift();
  }

  /**
   * The timer stays in the set while it is pending, so that cancelDelays() can find it.
   */
  delay(ms) {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.delays.delete(timer);
        resolve();
      }, ms);
      this.delays.add(timer);
    });
  }

  /** Drops the answers still waiting in "slow" mode (their connections are closed with the server). */
  cancelDelays() {
    // The promises of cleared timers never settle, so onRequest() stays at its await and writes no
    // reply.
    for (const timer of this.delays) clearTimeout(timer);
    this.delays.clear();
  }
}

/**
 * Returns the first problem found as a text, or null when the fields can be published.
 */
function publishProblem(fields, model) {
  if (fields === null || typeof fields !== 'object' || Array.isArray(fields))
    return 'Expected a JSON object.';
  const { title, categories, excerpt, date, ...others } = fields;
  // The fields are later spread into the call to publishPost(), so unknown names are stopped here,
  // and a misspelt one is reported rather than ignored.
  if (Object.keys(others).length > 0) return `Unknown field(s): ${Object.keys(others).join(', ')}.`;
  if (typeof title !== 'string' || title.trim() === '') return 'title must be a text.';
  const known = new Set(model.categories.map((category) => category.id));
  // The length is checked separately because every() is true for an empty list. Ids are compared
  // without conversion, so "4" isn't accepted for 4.
  if (!Array.isArray(categories) || categories.length === 0 || !categories.every((id) => known.has(id)))
    return `categories must list ids of the site's categories (${[...known].join(', ')}).`;
  if (excerpt !== undefined && typeof excerpt !== 'string') return 'excerpt must be a text.';
  // No zone or fraction is allowed: "2026-01-05T09:00:00" passes, the same text with "Z" doesn't.
  if (date !== undefined && !(typeof date === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(date)))
    return 'date must be a site-local date-time, YYYY-MM-DDTHH:MM:SS.';
  return null;
}

/**
 * Resolves in each case: the body, null when it is too large, or an empty buffer when the request
 * fails.
 */
function readBody(request) {
  return new Promise((resolve) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      // Past the limit, chunks are counted but no longer kept. Memory stays bounded while the
      // stream is still read to its end, which is when the 413 can be sent.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    request.on('end', () => resolve(size > MAX_BODY_BYTES ? null : Buffer.concat(chunks)));
    request.on('error', () => resolve(Buffer.alloc(0)));
  });
}

function decodePath(rawPath) {
  try {
    return decodeURIComponent(rawPath);
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw; the raw path is then routed
    // as it is.
    return rawPath;
  }
}

/** WordPress's CORS answer: the request's origin is echoed, with credentials allowed. */
function withCors(request, reply, control = false) {
  const origin = request.headers.origin;
  // Without an Origin the reply passes through unchanged, so plain clients see no CORS headers
  // from here.
  if (!origin) return reply;
  return {
    ...reply,
    headers: {
      ...reply.headers,
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': control
        ? 'GET, POST, OPTIONS'
        : 'OPTIONS, GET, POST, PUT, PATCH, DELETE',
      ...(control
        ? { 'Access-Control-Allow-Headers': 'Content-Type' }
        : { 'Access-Control-Allow-Credentials': 'true' }),
      Vary: 'Origin',
    },
  };
}

function notModified(request, file) {
  // The client's copy is current only if its If-None-Match equals the ETag exactly; the 304 then
  // keeps the file's headers but drops its body.
  if (request.headers['if-none-match'] !== file.headers.ETag) return file;
  return { ...file, status: 304, body: '' };
}

function controlReply(status, value) {
  // "no-store" keeps clients from reusing an old answer when they poll the state or the log.
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', 'Cache-Control': 'no-store' },
    body: JSON.stringify(value),
  };
}

function send(response, request, { status, headers, body }) {
  // Converted to bytes first because Content-Length counts bytes, not characters: "é" is one
  // character but two bytes in UTF-8.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  response.writeHead(status, { ...headers, 'Content-Length': String(bytes.length) });
  // HEAD gets the same headers as GET, including the full length, but no body.
  response.end(request.method === 'HEAD' || status === 304 ? undefined : bytes);
}
