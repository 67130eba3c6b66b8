/**
 * The send-once guard: runs `action` unless the same key is still running, so a second tap
 * while the first call is on its way sends nothing.
 */
export class InFlight {
  private readonly running = new Set<string>();

  async once(key: string, action: () => Promise<unknown>): Promise<void> {
    if (this.running.has(key)) return;
    this.running.add(key);
    try {
      await action();
    } finally {
      this.running.delete(key);
    }
  }
}
