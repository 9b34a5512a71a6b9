import { useEffect, useState } from "react";
import { addressNow, fallbackAfterError, type ImageSource, resolveAddress, sourceKey } from "./imageSource";

interface Resolved {
  key: string;
  /** undefined while a local file is looked up; null when there is nothing to show. */
  url: string | null | undefined;
}

/** The address an <img> shows a source at, and what to do when that address fails to load. */
export function useImageAddress(source: ImageSource): { url: string | null | undefined; onError(): void } {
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
  };
  return { url: current.url, onError };
}
