// The like of each wallpaper, from the tap until the service and the heart agree. The service's like is
// a toggle, and a request given up on may still reach it. So a like is written down, with when it went
// out, before its request goes out; a request that ran out of time is given the time limits to arrive
// before anything is sent again; and a like that waits is sent again only when the wallpaper's record,
// read once nothing can land any more, says the service does not have it. Tabs share what is written
// down: each write merges by wallpaper, and one tab at a time reads and sends a waiting like.

import { REQUEST_TIME_LIMITS, RequestTimeoutError } from "../http/http";
import { entryId, isRecord, likedField, parsedJson } from "../http/records";

/** What is kept of one like: the heart the user left it with, and when a request that may still land went out. */
export interface StoredLike {
  id: number;
  liked: boolean;
  sent?: number;
}

/** Where likes are written down; synchronous, so a write is done before a request starts. */
export interface LikeStorage {
  read(): string | null;
  write(text: string | null): void;
}

/** The service's side. Both calls fail when the service cannot be reached, a timeout as RequestTimeoutError. */
export interface LikeService {
  /** Whether there is a login to send a like with at all. */
  canSend(): boolean;
  /** The like toggle; the reply as the service sent it. */
  toggle(id: number): Promise<unknown>;
  /** The wallpaper's record as the service has it now (its "liked" for this user). */
  record(id: number): Promise<unknown>;
}

/** Runs `task` while no other tab runs one under the same name. */
export type Exclusive = (name: string, task: () => Promise<void>) => Promise<void>;

/**
 * A wallpaper's like changed: its heart when that changed (`refused`: the service would not take it, the
 * heart went back and the user is told), else only its waiting mark.
 */
export interface LikeChange {
  id: number;
  liked?: boolean;
  refused?: true;
}

/** What a like reply says: the service's heart, a refusal, or neither (a record without a true or false "liked"). */
export type LikeReply = { liked: boolean } | "refused" | "unclear";

export function readLikeReply(reply: unknown): LikeReply {
  const liked = likedField(reply);
  if (liked !== undefined) return { liked };
  // An unreadable body or an error record (a refused token has been retried already): nothing toggled.
  return !isRecord(reply) || "error" in reply ? "refused" : "unclear";
}

/** The heart a wallpaper's record gives, or none when it is not its record with a true or false "liked". */
export function likedOfRecord(id: number, record: unknown): boolean | undefined {
  if (isRecord(record) && "id" in record && entryId(record) !== id) return undefined;
  return likedField(record);
}

/** How long after it went out a request may still reach the service: the longest it is given. */
export function mayLandWithinMs(): number {
  return REQUEST_TIME_LIMITS.answerMs + REQUEST_TIME_LIMITS.jsonBodyMs;
}

/** A record that could not be read is asked for again no sooner than this: the answer itself says "back". */
export const RECORD_RETRY_MS = 30_000;

/** The likes a stored text holds; anything unreadable in it is dropped, never thrown. */
export function storedLikesOf(text: string | null): StoredLike[] {
  const value = parsedJson(text);
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown): StoredLike[] => {
    if (!isRecord(item)) return [];
    const { id, liked, sent } = item;
    if (!Number.isSafeInteger(id) || (id as number) <= 0 || typeof liked !== "boolean") return [];
    const like: StoredLike = { id: id as number, liked };
    if (typeof sent === "number" && Number.isFinite(sent)) like.sent = sent;
    return [like];
  });
}

const textOf = ({ id, liked, sent }: StoredLike): string =>
  JSON.stringify(sent === undefined ? { id, liked } : { id, liked, sent });

interface Entry {
  /** The heart the user left it with, or the service's answer since. */
  wanted: boolean;
  /** Not yet on the service as far as is known: shown with the waiting mark and sent again. */
  waiting: boolean;
  /** Requests on their way, by number, with when each went out. */
  onWay: Map<number, number>;
  /** The newest request's number: only its answer settles the like. */
  latest: number;
  /** When the newest request given up on (or on its way at a reload) went out: it may land until the limits pass. */
  lateSent: number | null;
  /** The service answered without a heart: its record is to be read. */
  recheck: boolean;
  /** No record read before then: the last one was no record of it. */
  notBefore: number;
  /** The service did not answer the last request: the next read waits for it to be back. */
  stalled: boolean;
  checking: boolean;
  /** This like as this tab last wrote or read it: anything else in storage was written by another tab. */
  seen: string | null;
}

function newEntry(wanted: boolean): Entry {
  return {
    wanted,
    waiting: false,
    onWay: new Map(),
    latest: 0,
    lateSent: null,
    recheck: false,
    notBefore: 0,
    stalled: false,
    checking: false,
    seen: null,
  };
}

/** A like written down by an earlier run or another tab: it waits, and any request of it may still land. */
function leftOver(like: StoredLike): Entry {
  return {
    ...newEntry(like.liked),
    waiting: true,
    lateSent: like.sent ?? null,
    stalled: true,
    seen: textOf(like),
  };
}

export class Likes {
  private entries: Map<number, Entry> | null = null;
  private tickets = 0;
  private readonly listeners = new Set<(change: LikeChange) => void>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  /** The page is going away: the end of its requests says nothing of whether they landed. */
  private leaving = false;

  constructor(
    private readonly storage: LikeStorage,
    private readonly service: LikeService,
    private readonly exclusive: Exclusive,
  ) {}

  /** Read on first use, not at start-up. */
  private get all(): Map<number, Entry> {
    if (!this.entries) {
      this.entries = new Map((this.readStored() ?? []).map((like) => [like.id, leftOver(like)]));
    }
    return this.entries;
  }

  /** What storage holds now, or none when it cannot be read. */
  private readStored(): StoredLike[] | null {
    try {
      return storedLikesOf(this.storage.read());
    } catch {
      return null;
    }
  }

  /** Writes this tab's state of one like into what storage holds now, leaving every other like as it is. */
  private save(id: number, entry: Entry): void {
    const list = this.readStored() ?? [];
    const at = list.findIndex((like) => like.id === id);
    if (this.all.get(id) === entry) {
      const sent = Math.max(...entry.onWay.values(), entry.lateSent ?? -Infinity);
      const mine: StoredLike = { id, liked: entry.wanted };
      if (Number.isFinite(sent)) mine.sent = sent;
      if (at >= 0) list[at] = mine;
      else list.push(mine);
      if (this.write(list)) entry.seen = textOf(mine);
    } else if (at >= 0 && textOf(list[at]) === entry.seen) {
      // Gone here; unless another tab has written it since, it goes from storage too.
      list.splice(at, 1);
      this.write(list);
    }
  }

  private write(list: StoredLike[]): boolean {
    try {
      this.storage.write(list.length > 0 ? JSON.stringify(list) : null);
      return true;
    } catch {
      return false; // a full or missing storage: the like still waits for as long as the app runs
    }
  }

  /** Tells `listener` of every change, until the returned function is called. */
  subscribe(listener: (change: LikeChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private tell(change: LikeChange): void {
    for (const listener of [...this.listeners]) listener(change);
  }

  /** The heart a like not yet settled stands for, or none. */
  likedOf(id: number): boolean | undefined {
    return this.all.get(id)?.wanted;
  }

  /** The like is written down and waits for the service. */
  isWaiting(id: number): boolean {
    return this.all.get(id)?.waiting === true;
  }

  /** A tap left the heart `wanted`: written down, then sent, unless a like of it already waits. */
  tap(id: number, wanted: boolean): void {
    if (!this.service.canSend()) {
      this.tell({ id, liked: !wanted, refused: true }); // without a login the like cannot be sent
      return;
    }
    const entry = this.all.get(id);
    if (entry?.waiting && entry.onWay.size === 0) {
      // The waiting like's own send reads the record and follows the new heart. One that never reached
      // the service, with nothing reading it, is simply taken back.
      if (entry.wanted === wanted) return;
      entry.wanted = wanted;
      if (!entry.checking && entry.lateSent === null && !entry.recheck) entry.waiting = false;
      this.after(id, entry);
      this.tell({ id });
      return;
    }
    if (entry) void this.send(id, entry, wanted);
    else {
      const added = newEntry(wanted);
      this.all.set(id, added);
      void this.send(id, added, wanted);
    }
  }

  /** The service may be back: whatever waits is read and sent, each like in one tab only. */
  flush(): void {
    if (this.leaving) return;
    for (const like of this.readStored() ?? []) {
      if (this.all.has(like.id)) continue;
      this.all.set(like.id, leftOver(like)); // written down by another tab that has not sent it
      this.tell({ id: like.id, liked: like.liked });
    }
    for (const [id, entry] of this.all) {
      entry.stalled = false;
      this.plan(id, entry);
    }
  }

  /**
   * The page is going away, and its requests with it: their failures are not written down, so that the
   * next run still knows when each went out and gives it the time limits to land.
   */
  leave(): void {
    this.leaving = true;
    this.stop();
  }

  /** Back from the browser's page cache: what is written down is read afresh, as at a start. */
  resume(): void {
    this.leaving = false;
    this.entries = null;
    this.flush();
  }

  /** Stops the timers (tests start afresh). */
  stop(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }

  private async send(id: number, entry: Entry, wanted: boolean): Promise<void> {
    const ticket = ++this.tickets;
    const sent = Date.now();
    entry.wanted = wanted;
    entry.latest = ticket;
    entry.onWay.set(ticket, sent);
    this.save(id, entry); // written down, with when it went out, before it goes out
    let outcome: LikeReply | "late" | "unreached";
    try {
      outcome = readLikeReply(await this.service.toggle(id));
    } catch (error) {
      outcome = error instanceof RequestTimeoutError ? "late" : "unreached";
    }
    if (this.leaving || this.all.get(id) !== entry) return;
    entry.onWay.delete(ticket);
    if (outcome === "late") entry.lateSent = Math.max(entry.lateSent ?? sent, sent);
    if (ticket === entry.latest) this.answered(id, entry, wanted, outcome);
    this.after(id, entry);
  }

  /** The newest request's outcome: an older one's never settles the like. */
  private answered(
    id: number,
    entry: Entry,
    wanted: boolean,
    outcome: LikeReply | "late" | "unreached",
  ): void {
    entry.stalled = outcome === "late" || outcome === "unreached";
    if (outcome === "late" || outcome === "unreached") {
      // It may not have got through: it waits, and the heart stays.
      if (!entry.waiting) {
        entry.waiting = true;
        this.tell({ id });
      }
      return;
    }
    entry.waiting = false;
    if (outcome === "unclear") {
      entry.recheck = true; // the heart stays until the record says
      this.tell({ id });
      return;
    }
    entry.wanted = outcome === "refused" ? !wanted : outcome.liked;
    this.tell(
      outcome === "refused" ? { id, liked: entry.wanted, refused: true } : { id, liked: entry.wanted },
    );
  }

  /** Forgets a like that is settled, writes the rest down, and plans its next read. */
  private after(id: number, entry: Entry): void {
    if (this.all.get(id) !== entry) return;
    const busy = entry.onWay.size > 0 || entry.checking;
    if (!busy && !this.needsRead(entry)) {
      this.all.delete(id);
      clearTimeout(this.timers.get(id));
      this.timers.delete(id);
    }
    this.save(id, entry);
    if (!busy) this.plan(id, entry);
  }

  private needsRead(entry: Entry): boolean {
    return entry.waiting || entry.recheck || entry.lateSent !== null;
  }

  /** When the record may be trusted: every request given up on has had the time limits to land. */
  private readyAt(entry: Entry): number {
    return Math.max(entry.lateSent === null ? 0 : entry.lateSent + mayLandWithinMs(), entry.notBefore);
  }

  /** Reads the record now, or once it may be trusted, or (after no answer) when the service is back. */
  private plan(id: number, entry: Entry): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    if (this.all.get(id) !== entry || !this.needsRead(entry) || entry.onWay.size > 0 || entry.checking)
      return;
    const wait = this.readyAt(entry) - Date.now();
    if (wait > 0) {
      this.timers.set(
        id,
        setTimeout(() => {
          this.timers.delete(id);
          entry.stalled = false;
          this.plan(id, entry);
        }, wait),
      );
    } else if (!entry.stalled) void this.check(id, entry);
  }

  private async check(id: number, entry: Entry): Promise<void> {
    entry.checking = true;
    try {
      await this.exclusive(`skylume.like.${id}`, () => this.checkAlone(id, entry));
    } catch {
      entry.stalled = true; // no lock to be had: tried again when the service is back
    } finally {
      entry.checking = false;
      if (!this.leaving) this.after(id, entry);
    }
  }

  /** Run while no other tab checks this like: the record decides whether it is sent again. */
  private async checkAlone(id: number, entry: Entry): Promise<void> {
    this.takeOtherTabs(id, entry);
    for (;;) {
      if (this.all.get(id) !== entry || this.readyAt(entry) > Date.now()) return;
      const wanted = entry.wanted;
      let record: unknown;
      try {
        record = await this.service.record(id);
      } catch {
        entry.stalled = true;
        return;
      }
      if (this.leaving) return;
      // A tap meanwhile sent a request of its own: its answer speaks.
      if (entry.onWay.size > 0) return;
      const liked = likedOfRecord(id, record);
      if (liked === undefined) {
        // Not a record with a heart ({}, an error, a page): nothing is known, so nothing is sent.
        entry.notBefore = Date.now() + RECORD_RETRY_MS;
        return;
      }
      entry.lateSent = null;
      entry.recheck = false;
      entry.notBefore = 0;
      if (!entry.waiting) {
        // Nothing to send: the heart follows the service.
        if (liked !== entry.wanted) {
          entry.wanted = liked;
          this.tell({ id, liked });
        }
        return;
      }
      if (entry.wanted !== wanted) continue; // tapped again while the record was read
      if (liked === wanted) {
        entry.waiting = false; // it got through after all
        this.tell({ id, liked });
        return;
      }
      await this.send(id, entry, wanted);
      return;
    }
  }

  /** Another tab may have changed this like since this one wrote it: what storage holds now counts. */
  private takeOtherTabs(id: number, entry: Entry): void {
    const stored = this.readStored();
    if (!stored) return;
    const theirs = stored.find((like) => like.id === id);
    const text = theirs ? textOf(theirs) : null;
    if (text === entry.seen) return;
    entry.seen = text;
    if (!theirs) {
      // Settled in another tab: the record gives the heart, and nothing is sent.
      entry.waiting = false;
      entry.recheck = true;
      this.tell({ id });
      return;
    }
    entry.wanted = theirs.liked;
    entry.waiting = true;
    if (theirs.sent !== undefined) entry.lateSent = Math.max(entry.lateSent ?? theirs.sent, theirs.sent);
    this.tell({ id, liked: theirs.liked });
  }
}
