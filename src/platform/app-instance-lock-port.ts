/** What both instance-lock adapters (app-instance-lock.ts, app-instance-lock.web.ts) offer. */
export interface AppInstanceLockPort {
  /** Resolves once this instance may open the store; `onWaiting` is told if it must first wait for another. */
  holdAppInstanceLock(onWaiting: () => void): Promise<void>;
}
