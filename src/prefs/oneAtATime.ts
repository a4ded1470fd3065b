/**
 * Runs work on one stored record after the previous work on it has settled.
 * The store's calls wait, so a read-change-write that overlaps another one on
 * the same record would write back a value that misses the other's change.
 * The order is the order of the calls, per process; work must not wait for
 * more work on its own record, which would wait for it in turn.
 */
const tails = new Map<string, Promise<void>>();
const settle = () => undefined;

export function oneAtATime<T>(record: string, work: () => Promise<T>): Promise<T> {
  const before = tails.get(record) ?? Promise.resolve();
  const run = before.then(work);
  const tail = run.then(settle, settle);
  tails.set(record, tail);
  void tail.then(() => {
    if (tails.get(record) === tail) tails.delete(record);
  });
  return run;
}
