// The one question "open this link?" the app may be asking, held apart from any page: a route can arrive
// while any page is on top, and the question has to show above that page, not beneath it.

/** The question being asked: its address and how it is answered (once; later answers do nothing). */
export interface LinkQuestion {
  readonly id: number;
  readonly url: string;
  answer(open: boolean): void;
}

type Listener = () => void;

let current: LinkQuestion | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function show(question: LinkQuestion | null): void {
  current = question;
  for (const listener of [...listeners]) listener();
}

export const linkQuestion = {
  /**
   * Asks about `url`; true once the user says Open. A newer question takes the place of this one, and
   * `signal` (a newer route) withdraws it: either answers false.
   */
  ask(url: string, signal?: AbortSignal): Promise<boolean> {
    if (signal?.aborted) return Promise.resolve(false);
    current?.answer(false);
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const question: LinkQuestion = {
        id: nextId++,
        url,
        answer(open) {
          if (answered) return;
          answered = true;
          signal?.removeEventListener("abort", withdraw);
          if (current === question) show(null);
          resolve(open);
        },
      };
      const withdraw = () => question.answer(false);
      signal?.addEventListener("abort", withdraw, { once: true });
      show(question);
    });
  },
  current(): LinkQuestion | null {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
