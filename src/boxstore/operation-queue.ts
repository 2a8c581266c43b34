/**
 * Runs tasks one at a time in the order they were added. A task starts when
 * the one before it has completed, whether it succeeded or failed.
 */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
