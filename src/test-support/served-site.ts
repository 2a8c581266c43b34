/**
 * The local site of a component suite, as jest hooks: the site starts once
 * for the file and becomes the app's default site; before each test the
 * app's HTTP clients are observed afresh and the requests received so far
 * are forgotten; after each test the plain client factory is put back.
 */
import { act } from '@testing-library/react-native';

import { setDefaultSiteUrl } from '../services/wordpress-service';
import { observeHttpClients } from './observed-http';
import type { ObservedHttp } from './observed-http';
import { startSiteServer } from './site-server';
import type { SiteHandler, SiteReply, SiteRoutes, SiteServer } from './site-server';

export interface ServedSite {
  /** The running site: available from the file's beforeAll on. */
  readonly server: SiteServer;
  /** The current test's observer of the app's HTTP clients: available from its beforeEach on. */
  readonly http: ObservedHttp;
}

/** Registers the hooks (call it at the top of a test file) and returns accessors to the site and the observer. */
export function serveSiteDuringTests(routes: SiteRoutes | SiteHandler): ServedSite {
  let server: SiteServer | undefined;
  let http: ObservedHttp | undefined;

  beforeAll(async () => {
    server = await startSiteServer(routes);
    setDefaultSiteUrl(server.baseUrl);
  });

  afterAll(async () => {
    setDefaultSiteUrl(undefined);
    await server?.close();
  });

  beforeEach(() => {
    http = observeHttpClients();
    if (server) server.requests.length = 0;
  });

  afterEach(() => http?.restore());

  return {
    get server() {
      if (!server) throw new Error('The site is not started yet: use it from a hook or a test.');
      return server;
    },
    get http() {
      if (!http) throw new Error('The HTTP clients are not observed yet: use them from a test.');
      return http;
    },
  };
}

/** A reply held back until `release` is called (the release runs inside act). */
export function heldReply(reply: SiteReply) {
  let release!: () => void;
  const answer = new Promise<SiteReply>((resolve) => (release = () => resolve(reply)));
  return { answer, release: () => act(async () => release()) };
}
