import { createContext, type ReactElement } from "react";
import type { NavigatorController } from "./controller";
import type { StackEntry } from "./stack";

export interface NavigatorScope {
  controller: NavigatorController<ReactElement>;
  push<T>(page: ReactElement): Promise<T | undefined>;
  pop(result?: unknown): void;
  back(): void;
}

export const NavigatorContext = createContext<NavigatorScope | null>(null);

/** The stack entry of the page a view is rendered in. */
export const PageContext = createContext<StackEntry<ReactElement> | null>(null);
