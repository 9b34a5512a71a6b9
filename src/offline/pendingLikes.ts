// Likes that could not reach the service yet. Each is written down before its request goes out, so it
// survives a reload or a crashed renderer, and is sent again when the network may be back. The service's
// like is a toggle, so a like sent again first asks the service's record: a request that got through but
// lost its answer is not sent a second time.

import { isRecord, parsedJson } from "../http/records";

/** What is kept of one like: the wallpaper and the heart the user left it with. */
export interface PendingLike {
  id: number;
  liked: boolean;
}

/** Where pending likes are written down; synchronous, so a write is done before a request starts. */
export interface PendingStorage {
  read(): string | null;
  write(text: string | null): void;
}

/** The service's side. Both fail when the service cannot be reached (or there is no login yet). */
export interface LikeService {
  /** The like toggle; the reply as the service sent it. */
  toggle(id: number): Promise<unknown>;
  /** The wallpaper's record as the service has it now (its "liked" for this user). */
  record(id: number): Promise<unknown>;
}

/** How a pending like ended: the service's heart, or its refusal (the heart goes back). */
export type LikeSettled = { id: number; liked: boolean } | { id: number; refused: true; liked: boolean };

interface Entry {
  liked: boolean;
  /** It failed to reach the service at least once (or was left over from an earlier run). */
  waiting: boolean;
  /** The newest request sent for it from a tap: only that one's outcome counts. */
  ticket: number;
  /** A resend is on its way. */
  resending: boolean;
}

/** The pending likes a stored text holds; anything unreadable in it is dropped, never thrown. */
export function pendingOf(text: string | null): PendingLike[] {
  const value = parsedJson(text);
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    if (!isRecord(item)) return [];
    const { id, liked } = item;
    return Number.isSafeInteger(id) && (id as number) > 0 && typeof liked === "boolean"
      ? [{ id: id as number, liked }]
      : [];
  });
}

export class PendingLikes {
  private entries: Map<number, Entry> | null = null;
  private tickets = 0;
  private readonly listeners = new Set<(settled: LikeSettled | null) => void>();

  constructor(
    private readonly storage: PendingStorage,
    private readonly service: LikeService,
  ) {}

  /** Read on first use, not at start-up. */
  private get all(): Map<number, Entry> {
    if (!this.entries) {
      let text: string | null = null;
      try {
        text = this.storage.read();
      } catch {
        // no storage: nothing left over
      }
      this.entries = new Map(
        pendingOf(text).map(({ id, liked }) => [id, { liked, waiting: true, ticket: 0, resending: false }]),
      );
    }
    return this.entries;
  }

  private save(): void {
    const list: PendingLike[] = [...this.all].map(([id, { liked }]) => ({ id, liked }));
    try {
      this.storage.write(list.length > 0 ? JSON.stringify(list) : null);
    } catch {
      // a full or missing storage: the like still waits for as long as the app runs
    }
  }

  /** Tells `listener` of every change: a settled like, or null when one only began or stopped waiting. */
  subscribe(listener: (settled: LikeSettled | null) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(settled: LikeSettled | null): void {
    for (const listener of [...this.listeners]) listener(settled);
  }

  /** The heart a pending like stands for, or none. */
  likedOf(id: number): boolean | undefined {
    return this.all.get(id)?.liked;
  }

  /** The like is written down and waits for the network. */
  isWaiting(id: number): boolean {
    return this.all.get(id)?.waiting === true;
  }

  get waitingCount(): number {
    return [...this.all.values()].filter((entry) => entry.waiting).length;
  }

  /**
   * A tap's like request is about to go out: it is written down first. The ticket names the request;
   * of several for one wallpaper, the newest one's outcome settles it.
   */
  sending(id: number, liked: boolean): number {
    const ticket = ++this.tickets;
    const entry = this.all.get(id);
    if (entry) {
      entry.liked = liked;
      entry.ticket = ticket;
    } else this.all.set(id, { liked, waiting: false, ticket, resending: false });
    this.save();
    return ticket;
  }

  /** The service answered that request: the like is no longer pending. */
  answered(id: number, ticket: number): void {
    const entry = this.all.get(id);
    if (entry?.ticket !== ticket) return;
    this.all.delete(id);
    this.save();
    if (entry.waiting) this.tell(null);
  }

  /** That request did not reach the service: the like waits. */
  unreached(id: number, ticket: number): void {
    const entry = this.all.get(id);
    if (entry?.ticket !== ticket || entry.waiting) return;
    entry.waiting = true;
    this.tell(null);
  }

  /**
   * A tap on a waiting like: the heart goes back to `liked`. Nothing is on its way for it, so it is
   * simply dropped; while a resend is on its way, that resend checks once more instead.
   */
  change(id: number, liked: boolean): void {
    const entry = this.all.get(id);
    if (!entry) return;
    if (entry.resending) entry.liked = liked;
    else this.all.delete(id);
    this.save();
    this.tell(null);
  }

  /** Sends every waiting like that has nothing on its way; each settles at most once. */
  flush(): void {
    for (const [id, entry] of this.all) {
      if (entry.waiting && !entry.resending) void this.resend(id, entry);
    }
  }

  private async resend(id: number, entry: Entry): Promise<void> {
    entry.resending = true;
    let outcome: LikeSettled | null = null;
    try {
      while (!outcome) {
        const wanted = entry.liked;
        // A request of an earlier try may have got through: the service's record says.
        const record: unknown = await this.service.record(id);
        if (entry.liked !== wanted) continue; // tapped again meanwhile: ask once more
        if (isRecord(record) && record.liked === wanted) {
          outcome = { id, liked: wanted };
          break;
        }
        const reply = await this.service.toggle(id);
        if (entry.liked === wanted) outcome = settledOf(id, wanted, reply);
      }
    } catch {
      return; // still out of reach: it keeps waiting
    } finally {
      entry.resending = false;
    }
    if (this.all.get(id) !== entry) return;
    this.all.delete(id);
    this.save();
    this.tell(outcome);
  }
}

/** What a like reply means for a like that wanted `wanted`. */
function settledOf(id: number, wanted: boolean, reply: unknown): LikeSettled {
  if (!isRecord(reply)) return { id, refused: true, liked: !wanted };
  return { id, liked: typeof reply.liked === "boolean" ? reply.liked : wanted };
}
