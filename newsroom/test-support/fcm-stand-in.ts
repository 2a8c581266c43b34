/**
 * A loopback stand-in of Google's OAuth 2 token endpoint and of FCM's HTTP v1
 * `messages:send`, for tests. The token endpoint checks the service account's
 * signed JWT; `messages:send` checks the bearer token and the message's JSON
 * as FCM's reference describes it, and answers 400 INVALID_ARGUMENT as FCM
 * does when something is wrong. Tests can queue failures (`failNext`) and
 * watch each accepted message as it arrives (`onAccepted`).
 */
import { createPublicKey, verify } from 'node:crypto';
import http from 'node:http';

import { parseFcmCondition } from './fcm-condition';

/**
 * The client signs for this address even though it posts to the loopback tokenUrl, so aud is
 * compared with Google's URL and not with the server's own.
 */
const TOKEN_AUDIENCE = 'https://oauth2.googleapis.com/token';
const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/**
 * Bare names only: a value such as /topics/news fails on its slashes.
 */
const TOPIC = /^[a-zA-Z0-9\-_.~%]+$/;
/**
 * Whole seconds or up to nine decimals, then s: 3s and 3.5s pass, 3.s and 3500 do not.
 */
const DURATION = /^\d+(\.\d{1,9})?s$/;
const MESSAGE_MEMBERS = [
  'name',
  'data',
  'notification',
  'android',
  'webpush',
  'apns',
  'fcm_options',
  'token',
  'topic',
  'condition',
];

export interface ReceivedMessage {
  readonly message: Record<string, unknown>;
  readonly validateOnly: boolean;
  readonly name: string;
}

export interface FcmStandIn {
  /**
   * The bare origin, to which the client adds the send path; tokenUrl is complete.
   */
  readonly fcmUrl: string;
  readonly tokenUrl: string;
  /** The messages accepted, in order, validated ones included. */
  readonly accepted: ReceivedMessage[];
  /** How many send requests arrived, refused ones included. */
  readonly sendRequests: () => number;
  /** Answers the next sends with these statuses (429, 503, 400, …), one each. */
  failNext(...statuses: number[]): void;
  /** Called with each accepted message before it is answered. */
  onAccepted: ((received: ReceivedMessage) => void) | undefined;
  close(): Promise<void>;
}

export async function startFcmStandIn(account: {
  projectId: string;
  clientEmail: string;
  publicKey: string;
}): Promise<FcmStandIn> {
  const publicKey = createPublicKey(account.publicKey);
  // Filled by the token route and read by the send route, so a client must fetch a token here
  // before it can send.
  const tokens = new Set<string>();
  const failures: number[] = [];
  let sendRequests = 0;
  const server = http.createServer();
  const standIn: FcmStandIn = {
    fcmUrl: '',
    tokenUrl: '',
    accepted: [],
    // A function, since a plain property would keep the 0 it was created with.
    sendRequests: () => sendRequests,
    failNext: (...statuses) => failures.push(...statuses),
    onAccepted: undefined,
    close: () =>
      new Promise((resolve) => {
        // close waits for open connections to end, and a client's keep-alive sockets could hold it
        // up, so they are cut right after.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };

  const answerRequest = async (request: http.IncomingMessage, response: http.ServerResponse) => {
    const chunks: Buffer[] = [];
    // The chunks are joined before decoding, so a UTF-8 character split between two of them is
    // read whole.
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const answer = (status: number, value: unknown) => {
      response.writeHead(status, { 'Content-Type': 'application/json; charset=UTF-8' });
      response.end(JSON.stringify(value));
    };
    const refuse = (status: number, state: string, message: string) =>
      answer(status, { error: { code: status, message, status: state } });

    if (request.method === 'POST' && request.url === '/token') {
      const form = new URLSearchParams(body);
      const problem =
        form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer'
          ? 'unsupported grant_type'
          : assertionProblem(form.get('assertion') ?? '', publicKey, account.clientEmail);
      // OAuth errors are flat, unlike the nested error object that refuse builds for the send
      // route.
      if (problem) return answer(400, { error: 'invalid_grant', error_description: problem });
      const token = `stand-in-token-${tokens.size + 1}`;
      tokens.add(token);
      return answer(200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
    }

    const sendPath = `/v1/projects/${account.projectId}/messages:send`;
    // The whole URL must match, so another project's id or an added query string answers 404 and
    // does not raise the count.
    if (request.method !== 'POST' || request.url !== sendPath)
      return refuse(404, 'NOT_FOUND', `No route ${request.method} ${request.url}`);
    sendRequests += 1;
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (bearer === undefined || !tokens.has(bearer))
      return refuse(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.');
    // Taken after the bearer check and before the JSON is parsed: a 401 leaves the queue as it
    // was, while a malformed message uses up one failure. After failNext(429, 503), two authorised
    // sends get 429 then 503, and the third is judged on its body.
    const failure = failures.shift();
    if (failure !== undefined) return refuse(failure, failureState(failure), 'Injected failure.');
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      return refuse(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.');
    }
    const problem = requestProblem(parsed);
    if (problem) return refuse(400, 'INVALID_ARGUMENT', problem);
    const { message, validate_only: validateOnly = false } = parsed as {
      message: Record<string, unknown>;
      validate_only?: boolean;
    };
    // Validated messages lengthen accepted too, so a real send after one validated message is
    // named messages/2.
    const name = validateOnly
      ? `projects/${account.projectId}/messages/fake_message_id`
      : `projects/${account.projectId}/messages/${standIn.accepted.length + 1}`;
    const received = { message, validateOnly, name };
    // Stored before the callback runs, so onAccepted finds the message in accepted, and it stays
    // there even if the callback throws and the client gets 500.
    standIn.accepted.push(received);
    standIn.onAccepted?.(received);
    answer(200, { name });
  };
  // A fault here (a test's onAccepted that throws, a token it cannot read) answers 500, so the test sees it.
  server.on('request', (request, response) => {
    answerRequest(request, response).catch((error: unknown) => {
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain; charset=UTF-8' });
      response.end(String(error));
    });
  });

  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  // Fills in the same object instead of a copy: answerRequest reads standIn.onAccepted, so a
  // callback set on the returned object must land there.
  return Object.assign(standIn, {
    fcmUrl: `http://127.0.0.1:${port}`,
    tokenUrl: `http://127.0.0.1:${port}/token`,
  });
}

/**
 * Names an injected status for the error body; one not listed, such as 500, becomes INTERNAL.
 */
function failureState(status: number): string {
  if (status === 429) return 'RESOURCE_EXHAUSTED';
  if (status === 503) return 'UNAVAILABLE';
  if (status === 400) return 'INVALID_ARGUMENT';
  return 'INTERNAL';
}

function assertionProblem(assertion: string, publicKey: ReturnType<typeof createPublicKey>, email: string) {
  const [header, claims, signature] = assertion.split('.');
  if (signature === undefined) return 'the assertion is not a JWT';
  // The signature covers the first two parts as received, still in base64url, so they are joined
  // again without decoding. The claims are parsed only once it holds.
  const signed = verify(
    'RSA-SHA256',
    Buffer.from(`${header}.${claims}`),
    publicKey,
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) return 'invalid JWT signature';
  const { iss, scope, aud, exp, iat } = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8'));
  if (iss !== email) return `unknown issuer ${iss}`;
  if (aud !== TOKEN_AUDIENCE) return `wrong audience ${aud}`;
  if (!String(scope).split(' ').includes(MESSAGING_SCOPE)) return `scope ${scope} lacks FCM`;
  // The lifetime must be positive and at most an hour: with iat 1000, exp may be 1001 to 4600.
  if (!(typeof exp === 'number' && typeof iat === 'number' && exp > iat && exp - iat <= 3600))
    return 'invalid exp/iat';
  return null;
}

/** What is wrong with a `messages:send` body, as FCM's reference describes it; null when nothing. */
function requestProblem(body: unknown): string | null {
  if (!isObject(body)) return 'The body must be a JSON object.';
  const extra = Object.keys(body).filter((key) => key !== 'message' && key !== 'validate_only');
  if (extra.length > 0) return `Unknown name "${extra[0]}": Cannot find field.`;
  if (body.validate_only !== undefined && typeof body.validate_only !== 'boolean')
    return 'validate_only must be a boolean.';
  const message = body.message;
  if (!isObject(message)) return 'message is required.';
  const unknown = Object.keys(message).filter((key) => !MESSAGE_MEMBERS.includes(key));
  if (unknown.length > 0) return `Unknown name "${unknown[0]}" at 'message'.`;
  // A member set to null still counts as present; only an absent one is undefined after
  // JSON.parse.
  const targets = ['token', 'topic', 'condition'].filter((key) => message[key] !== undefined);
  if (targets.length !== 1) return 'Exactly one of token, topic or condition is required.';
  if (message.topic !== undefined && !(typeof message.topic === 'string' && TOPIC.test(message.topic)))
    return 'Invalid topic name.';
  if (message.condition !== undefined) {
    if (typeof message.condition !== 'string') return 'condition must be a text.';
    // parseFcmCondition reports bad syntax by throwing, which becomes a 400 here; uncaught, it
    // would end as a 500.
    try {
      if (parseFcmCondition(message.condition).topics.length > 5) return 'Too many topics in the condition.';
    } catch (error) {
      return `Invalid condition: ${(error as Error).message}`;
    }
  }
  // Each check returns null when content, so ?? moves on to the next and the first problem found
  // is the answer. The reserved pattern is tied to the start of the key only: google_id is refused
  // as well as google.
  return (
    stringMapProblem(message.data, 'data', (key) =>
      /^(from|notification|message_type|google|gcm)/.test(key),
    ) ??
    notificationProblem(message.notification) ??
    androidProblem(message.android) ??
    apnsProblem(message.apns)
  );
}

function notificationProblem(notification: unknown): string | null {
  if (notification === undefined) return null;
  if (!isObject(notification)) return 'notification must be an object.';
  for (const [key, value] of Object.entries(notification)) {
    if (!['title', 'body', 'image'].includes(key)) return `Unknown name "${key}" at 'message.notification'.`;
    if (typeof value !== 'string') return `notification.${key} must be a text.`;
  }
  return null;
}

function androidProblem(android: unknown): string | null {
  if (android === undefined) return null;
  if (!isObject(android)) return 'android must be an object.';
  const { collapse_key, priority, ttl, notification } = android;
  if (collapse_key !== undefined && typeof collapse_key !== 'string')
    return 'android.collapse_key must be a text.';
  // Case does not matter: high and HIGH both pass.
  if (priority !== undefined && !['NORMAL', 'HIGH'].includes(String(priority).toUpperCase()))
    return 'android.priority must be NORMAL or HIGH.';
  if (ttl !== undefined && !(typeof ttl === 'string' && DURATION.test(ttl)))
    return 'android.ttl must be a duration such as "3.5s".';
  if (notification !== undefined) {
    if (!isObject(notification)) return 'android.notification must be an object.';
    if (notification.tag !== undefined && typeof notification.tag !== 'string')
      return 'android.notification.tag must be a text.';
  }
  return null;
}

function apnsProblem(apns: unknown): string | null {
  if (apns === undefined) return null;
  if (!isObject(apns)) return 'apns must be an object.';
  // No header name is reserved. Once this passes, headers is absent or holds only texts, which the
  // cast below relies on; a numeric priority 10 has already been refused.
  const problem = stringMapProblem(apns.headers, 'apns.headers', () => false);
  if (problem) return problem;
  const headers = (apns.headers ?? {}) as Record<string, string>;
  if (headers['apns-priority'] !== undefined && !['5', '10'].includes(headers['apns-priority']))
    return 'apns-priority must be 5 or 10.';
  // Counted in UTF-8 bytes, not characters: 32 é make 64 bytes and pass, 33 make 66 and do not.
  if (Buffer.byteLength(headers['apns-collapse-id'] ?? '') > 64) return 'apns-collapse-id exceeds 64 bytes.';
  return null;
}

/**
 * An absent map is fine, but null is refused as not an object. The first faulty entry ends the
 * search.
 */
function stringMapProblem(map: unknown, field: string, reserved: (key: string) => boolean): string | null {
  if (map === undefined) return null;
  if (!isObject(map)) return `${field} must be an object.`;
  for (const [key, value] of Object.entries(map)) {
    if (typeof value !== 'string') return `${field}.${key} must be a text.`;
    if (reserved(key)) return `${field} uses the reserved key "${key}".`;
  }
  return null;
}

/**
 * typeof also gives 'object' for null and arrays, hence the two further tests.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
