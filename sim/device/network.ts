/** The simulated phone's network switch, which the HTTP client and the web view both obey. */
export class Network {
  private up = true;
  private readonly listeners = new Set<() => void>();

  online(): boolean {
    return this.up;
  }

  set(online: boolean): void {
    if (online === this.up) return;
    this.up = online;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
