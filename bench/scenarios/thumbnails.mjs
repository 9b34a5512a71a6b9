// Every grid thumbnail of the recent feed as the service serves it, by size.
import { meets, target } from "../targets.mjs";

/**
 * Collects picture addresses page by page, then downloads them to measure what was really sent.
 * The last page is taken whole, so with 100 pictures a page a `wanted` of 250 ends with 300.
 */
export async function thumbnails(serviceUrl, wanted) {
  const urls = [];
  for (let page = 1; urls.length < wanted && page <= 200; page++) {
    const response = await fetch(`${serviceUrl}v1/wallpaper/list?sort=recent&page=${page}&page_size=100`);
    const list = (await response.json()).list ?? [];
    if (list.length === 0) break;
    for (const entry of list) if (!entry.ad && entry.url) urls.push(entry.url);
  }
  const sizes = [];
  let next = 0;
  const worker = async () => {
    while (next < urls.length) {
      // The check and the increment run with no await between them, so the eight workers share
      // `next` without fetching an entry twice.
      const url = urls[next++];
      const response = await fetch(url);
      sizes.push({
        url,
        bytes: (await response.arrayBuffer()).byteLength,
        type: response.headers.get("content-type"),
      });
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  // Largest first: `sizes[0]` and the examples rely on this order.
  sizes.sort((a, b) => b.bytes - a.bytes);
  const over = sizes.filter((s) => !meets(target("thumbnail"), s.bytes));
  return {
    count: sizes.length,
    largest: sizes[0]?.bytes ?? null,
    largestUrl: sizes[0]?.url ?? null,
    median: sizes.length ? sizes[Math.floor(sizes.length / 2)].bytes : null,
    over: over.length,
    overExamples: over.slice(0, 5).map((s) => s.url),
  };
}
