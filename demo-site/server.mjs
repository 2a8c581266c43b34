#!/usr/bin/env node
/**
 * Runs the demo Talvero WordPress site.
 *   node demo-site/server.mjs [--port 8088] [--host 127.0.0.1] [--public-url http://…]
 * Prints "Demo WordPress site: <address>" once it listens; stops on Ctrl-C.
 */
import { parseArgs } from 'node:util';
import { startDemoSite } from './demo-site.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.DEMO_SITE_PORT ?? '8088' },
    host: { type: 'string', default: '127.0.0.1' },
    'public-url': { type: 'string' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${values.port}`);
  process.exit(2);
}

const demoSite = await startDemoSite({ host: values.host, port, publicUrl: values['public-url'] });
console.log(`Demo WordPress site: ${demoSite.url}`);
console.log(`Control endpoint:    ${demoSite.controlUrl}`);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    demoSite.close().then(() => process.exit(0));
  });
}
