/**
 * A stand-in for the web file worker under Node: answers each posted
 * { id, op, args } on a later turn from `answer` (an error reply when it
 * throws), as the worker's protocol does, and can fire an error event as a
 * worker whose script failed.
 */
type Answer = (op: string, args: unknown[]) => unknown;

export class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message?: string }) => void) | null = null;
  readonly ops: string[] = [];

  constructor(private readonly answer: Answer) {}

  postMessage({ id, op, args }: { id: number; op: string; args: unknown[] }): void {
    this.ops.push(op);
    setTimeout(() => this.onmessage?.({ data: this.reply(id, op, args) }), 0);
  }

  private reply(id: number, op: string, args: unknown[]) {
    try {
      return { id, ok: true, result: this.answer(op, args) };
    } catch (error) {
      const { name, message } = error as Error;
      return { id, ok: false, name, message };
    }
  }

  /** Fires the error event of a script that did not load (no message). */
  failToLoad(): void {
    this.onerror?.({});
  }
}
