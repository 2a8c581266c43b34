// First, so that what the libraries print while they load is already filtered.
import './src/platform/development-console';
import { main } from './src/main';

main();
