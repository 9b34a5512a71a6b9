import { useEffect, useState } from "react";
import { useReconnect } from "../reconnect";
import { addressNow, fallbackAfterError, type ImageSource, resolveAddress, sourceKey } from "./imageSource";

interface Resolved {
  key: string;
  /** undefined while a local file is looked up; null when there is nothing to show. */
  url: string | null | undefined;
  /** The address failed with nothing to fall back on: it is tried again when the network may be back. */
  failed?: boolean;
  /** Bumped on each new try, so the <img> is made anew and fetches again. */
  attempt?: number;
}

/**
 * The address an <img> shows a source at, what to do when that address fails to load, and the try it is
 * on (a key for the <img>: a picture that failed is fetched again once the network may be back).
 */
export function useImageAddress(source: ImageSource): {
  url: string | null | undefined;
  attempt: number;
  onError(): void;
} {
  const key = sourceKey(source);
  const [resolved, setResolved] = useState<Resolved>(() => ({ key, url: addressNow(source) }));
  let current = resolved;
  if (resolved.key !== key) {
    current = { key, url: addressNow(source) };
    setResolved(current);
  }

  useEffect(() => {
    if (current.url !== undefined) return;
    let live = true;
    void resolveAddress(source).then((url) => {
      if (live) setResolved((r) => (r.key === key ? { key, url } : r));
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key stands for the source
  }, [key, current.url]);

  const onError = () => {
    const next = current.url ? fallbackAfterError(source, current.url) : null;
    if (next) setResolved({ key, url: next });
    else setResolved((r) => (r.key === key ? { ...r, failed: true } : r));
  };
  useReconnect(current.failed === true, () =>
    setResolved((r) => (r.key === key ? { ...r, failed: false, attempt: (r.attempt ?? 0) + 1 } : r)),
  );
  return { url: current.url, attempt: current.attempt ?? 0, onError };
}
