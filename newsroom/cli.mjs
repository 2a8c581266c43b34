#!/usr/bin/env node
/**
 * The newsroom's push sender: `npm run newsroom -- --site URL --service-account FILE --state DIR
 * [--once] [--dry-run] [--test-topic NAME]`; a wrong or missing setting prints the usage.
 */
import '../tools/register-typescript.mjs';

const { main } = await import('./main.ts');

process.exitCode = await main(process.argv.slice(2), process.env);
