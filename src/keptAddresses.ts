// Which network address each kept picture's object address stands for: a record read back from the
// device shows its picture at an object address, but what is remembered of it (the history) must be the
// address the service gave, which outlives the page.

const originals = new Map<string, string>();

export const keptAddresses = {
  /** `objectUrl` shows the kept copy of the picture at `original`. */
  remember(objectUrl: string, original: string): void {
    originals.set(objectUrl, original);
  },

  /** The network address behind a kept copy's object address; any other address as it is. */
  originalOf(url: string): string {
    return originals.get(url) ?? url;
  },

  clear(): void {
    originals.clear();
  },
};
