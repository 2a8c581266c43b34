/**
 * The moment the home's first request for page 1 has its answer or its
 * failure. Work the first card does not need (the other tab pages, the web
 * app's service worker and what it precaches) waits for it, rather than
 * compete with that request for the network and the processor.
 */
let answered = false;
const waiting = new Set<() => void>();

/** Says that the home's first answer is in; later calls change nothing. */
export function homeFirstAnswerIn(): void {
  if (answered) return;
  answered = true;
  for (const run of [...waiting]) run();
  waiting.clear();
}

/** Runs `work` once the home's first answer is in (at once if it is); answers a way to call it off. */
export function afterHomeFirstAnswer(work: () => void): () => void {
  if (answered) {
    work();
    return () => undefined;
  }
  waiting.add(work);
  return () => waiting.delete(work);
}
