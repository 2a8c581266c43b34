/**
 * Runs at most `max` of the tasks handed to it at a time; the others wait
 * their turn in the order they came.
 */
export function limitConcurrency(max: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (task) => {
    if (running < max) running++;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await task();
    } finally {
      // A finished task hands its place to the first one waiting.
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}
