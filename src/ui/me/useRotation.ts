// What the views of the rotation read: whether it is offered here at all, and its state as it changes.

import { useEffect, useState, useSyncExternalStore } from "react";
import type { RotationView } from "../../offline/rotation";
import { platform } from "../../platform/platform";
import { appRotation } from "./rotation";

/** "notAllowed": on an iPhone, where no app may change the wallpaper by itself; "none": not offered. */
export type RotationOffer = "available" | "notAllowed" | "none";

export function useRotationOffer(): RotationOffer {
  const available = platform().rotation.available;
  const [onIos, setOnIos] = useState(false);
  useEffect(() => {
    if (available) return;
    let live = true;
    platform()
      .device.facts()
      .then((facts) => {
        if (live && facts.os === "ios") setOnIos(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [available]);
  return available ? "available" : onIos ? "notAllowed" : "none";
}

export function useRotationView(): RotationView {
  const rotation = appRotation();
  return useSyncExternalStore(
    (listener) => rotation.subscribe(listener),
    () => rotation.view,
  );
}
