/**
 * Holding the app's single instance. A device or a Node process runs one
 * instance of the app, so there is nothing to wait for; app-instance-lock.web.ts
 * waits for the app's other tabs.
 */
import type { AppInstanceLockPort } from './app-instance-lock-port';

export const holdAppInstanceLock: AppInstanceLockPort['holdAppInstanceLock'] = () => Promise.resolve();
