/** `node --import ./tools/register-typescript.mjs …`, or import it first: later imports may load .ts sources. */
import { register } from 'node:module';

register('./ts-hooks.mjs', import.meta.url);
