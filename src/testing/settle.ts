// One meaning of "let it settle" for every unit test: whatever is already on its way (fetch replies,
// host answers, zero-delay timers, the renders they cause) has run, and nothing that waits on a later
// timer or on a held request has.

import { act } from "@testing-library/react";
import { vi } from "vitest";

/**
 * Runs `passes` rounds of ten microtasks and one zero-delay timer tick (fake timers are advanced by 0 ms
 * instead), inside `act` so React commits what they changed. More passes reach deeper chains of
 * promise-then-timer.
 */
export async function settle(passes = 3): Promise<void> {
  await act(async () => {
    for (let pass = 0; pass < passes; pass++) {
      for (let i = 0; i < 10; i++) await Promise.resolve();
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
}
