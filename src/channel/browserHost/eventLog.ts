// The events the app logs through the host, kept in memory for the developer panel.

export interface LoggedEvent {
  /** Milliseconds since the epoch, when the host received it. */
  at: number;
  name: string;
  props: Record<string, string> | null;
}

export class EventLog {
  private items: LoggedEvent[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(private readonly capacity = 200) {}

  /** Oldest first; a new array after every change, so views can compare by identity. */
  get entries(): readonly LoggedEvent[] {
    return this.items;
  }

  add(event: LoggedEvent): void {
    const next = [...this.items, event];
    this.items = next.length > this.capacity ? next.slice(next.length - this.capacity) : next;
    this.notify();
  }

  clear(): void {
    this.items = [];
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
