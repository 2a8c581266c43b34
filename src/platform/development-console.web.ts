/** Quiets the known, harmless development messages of a browser page (known-warnings.ts) before any library loads. */
import { quietKnownWarnings } from './known-warnings';

if (__DEV__) quietKnownWarnings(console);
