// A stand-in for a Capacitor plugin's event side: listeners by event name, and events that the
// native side keeps until a listener is added (as the plugins do for launch taps).

type Listener = (data: unknown) => void;

export class PluginEvents {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly retained = new Map<string, unknown[]>();

  async addListener(event: string, listener: Listener) {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    const kept = this.retained.get(event) ?? [];
    this.retained.delete(event);
    for (const data of kept) listener(data);
    return {
      remove: async () => {
        set.delete(listener);
      },
    };
  }

  /** Delivers to the listeners, or keeps the event until one is added. */
  emit(event: string, data: unknown): void {
    const set = this.listeners.get(event);
    if (!set || set.size === 0) {
      this.retained.set(event, [...(this.retained.get(event) ?? []), data]);
      return;
    }
    for (const listener of set) listener(data);
  }

  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  reset(): void {
    this.listeners.clear();
    this.retained.clear();
  }
}
