/** How often each process deletes the expired rows of a table it writes. */
const SWEEP_MS = 60 * 1000;

/**
 * A table of rows that expire stays small when whoever writes to it deletes the expired rows
 * now and then: this tells a process when it is time again, at most once a minute.
 */
export function sweepTimer(): (now: number) => boolean {
  let swept = 0;
  return (now) => {
    if (now - swept < SWEEP_MS) return false;
    swept = now;
    return true;
  };
}
