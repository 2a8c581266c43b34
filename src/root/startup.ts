/**
 * The start-up sequence, in its fixed order: the root component is
 * registered first (so the platform's services are usable), then the store
 * is opened, and the application root is shown as soon as it is. Push
 * messaging is set up from then on without holding the root back: its steps
 * wait for the reader's permission answer and for the push service, which a
 * first start offline may not reach for long. The launching notification is
 * opened once, after both the root's first frame and that set-up.
 */

import type { StoreKind } from './startup-store';

export type StartupPhase =
  /** Nothing of the application is shown yet. */
  | { kind: 'opening' }
  /** The application runs elsewhere (another tab); it opens here once that one closes. */
  | { kind: 'waitingForOtherInstance' }
  /** The store could not be opened; `retry` tries again. */
  | { kind: 'storeFailed'; retry: () => void }
  /** The application root is shown. */
  | { kind: 'ready' };

export interface StartupSteps {
  /** Starts the user-interface layer with the root component that follows the phase. */
  registerRoot(): void;
  /** Opens the store, calling `onWaitingForOtherInstance` if it must first wait for another instance. */
  openStore(onWaitingForOtherInstance: () => void): Promise<StoreKind>;
  initializeNotifications(): Promise<void>;
  handleInitialMessage(): Promise<void>;
  /** Tells the reader that the store lives only in memory. */
  announceMemoryStore(): void;
}

export class Startup {
  private phase: StartupPhase = { kind: 'opening' };
  private storeKind: StoreKind = 'persistent';
  private readonly listeners = new Set<() => void>();
  private initialMessageTaken = false;
  private notificationsSetUp: Promise<void> = Promise.resolve();

  constructor(private readonly steps: StartupSteps) {}

  readonly getPhase = (): StartupPhase => this.phase;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async run(): Promise<void> {
    this.steps.registerRoot();
    await this.openStore();
    this.notificationsSetUp = this.steps.initializeNotifications();
    this.setPhase({ kind: 'ready' });
    await this.notificationsSetUp;
  }

  /**
   * Called by the root right after its first frame: says, once, that the store
   * lives only in memory if it does, and opens the launching notification, once.
   */
  readonly firstFrameDrawn = (): void => {
    if (this.initialMessageTaken) return;
    this.initialMessageTaken = true;
    if (this.storeKind === 'inMemory') this.steps.announceMemoryStore();
    // Not waited for; whatever it fails with changes nothing on screen.
    this.notificationsSetUp.then(() => this.steps.handleInitialMessage()).catch(() => undefined);
  };

  /**
   * Opens the store, and after a failure waits for the reader to ask for
   * another try. The reader's files are left as they are.
   */
  private async openStore(): Promise<void> {
    for (;;) {
      try {
        this.storeKind = await this.steps.openStore(() => this.setPhase({ kind: 'waitingForOtherInstance' }));
        return;
      } catch {
        await new Promise<void>((retry) =>
          this.setPhase({
            kind: 'storeFailed',
            retry: () => {
              this.setPhase({ kind: 'opening' });
              retry();
            },
          }),
        );
      }
    }
  }

  private setPhase(phase: StartupPhase): void {
    this.phase = phase;
    for (const listener of this.listeners) listener();
  }
}
