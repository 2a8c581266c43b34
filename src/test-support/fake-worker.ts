/**
 * A stand-in for the web file worker under Node: answers each posted
 * { id, op, args } on a later turn from `answer`, as the worker's protocol
 * does, and can fire an error event as a worker whose script failed.
 */
type Answer = (op: string, args: unknown[]) => unknown;

export class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message?: string }) => void) | null = null;
  readonly ops: string[] = [];

  constructor(private readonly answer: Answer) {}

  postMessage({ id, op, args }: { id: number; op: string; args: unknown[] }): void {
    this.ops.push(op);
    setTimeout(() => this.onmessage?.({ data: { id, ok: true, result: this.answer(op, args) } }), 0);
  }

  /** Fires the error event of a script that did not load (no message). */
  failToLoad(): void {
    this.onerror?.({});
  }
}
