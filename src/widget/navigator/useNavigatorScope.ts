import { type ReactElement, useMemo, useRef } from "react";
import type { NavigatorScope } from "./contexts";
import type { NavigatorController } from "./controller";

/**
 * Owns what pages reach through the navigator's context: push, which remembers the element that had
 * focus when each page opened (`openers`, for focus to go back to when it closes), and pop.
 */
export function useNavigatorScope(controller: NavigatorController<ReactElement>) {
  const openers = useRef(new Map<number, Element | null>());
  const scope = useMemo<NavigatorScope>(
    () => ({
      controller,
      push<T>(page: ReactElement) {
        const opener = typeof document === "undefined" ? null : document.activeElement;
        const result = controller.push<T>(page);
        openers.current.set(controller.stack.top.id, opener);
        return result;
      },
      pop(result?: unknown) {
        controller.pop(result);
      },
      back() {
        controller.back();
      },
    }),
    [controller],
  );
  return { scope, openers };
}
