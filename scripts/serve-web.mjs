#!/usr/bin/env node
/**
 * `npm run serve:web [-- DIR] [-- --port N]`: serves a web export (dist/ by
 * default, on http://127.0.0.1:8080) with the headers a production host
 * sends (scripts/static-server.mjs), until Ctrl-C.
 */
import { parseArgs } from 'node:util';

import { startStaticServer } from './static-server.mjs';

const { values, positionals } = parseArgs({
  options: { port: { type: 'string', default: '8080' } },
  allowPositionals: true,
});
const dir = positionals[0] ?? 'dist';
const server = await startStaticServer(dir, { port: Number(values.port) });
console.log(`Serving ${dir} on ${server.url}`);
