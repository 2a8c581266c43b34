/**
 * The bytes the app receives from the network, told as they arrive: the HTTP
 * clients tell each chunk of a body, and anything else that fetches on its own
 * (the downloads, pictures where the platform reports them) tells its bytes
 * here too. The layer that keeps the counts installs the counter.
 */
let counter: (bytes: number) => void = () => undefined;

/** Adds `bytes` received now to the counts. */
export function countReceivedBytes(bytes: number): void {
  if (bytes > 0) counter(bytes);
}

/** Makes `count` the one that is told of every byte received from now on. */
export function setReceivedBytesCounter(count: (bytes: number) => void): void {
  counter = count;
}
