// A first run on a cold transform cache and a busy machine can take longer
// than the default second for a screen to show what a test waits for.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10000 });
