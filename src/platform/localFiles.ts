// Local files: what the app and the host keep on the device, named by absolute paths ("/gallery/a.jpg")
// and, in stored settings, by "file" URIs. In a browser they live in the Origin Private File System.

export interface LocalFiles {
  /** Writes bytes under a directory; answers the new file's absolute path. */
  write(directory: string, name: string, bytes: Blob): Promise<string>;
  /** An address an <img> can show for that path, or none when the file is missing. */
  objectUrl(path: string): Promise<string | null>;
}

/** The local path a "file" URI names, or none for any other text. */
export function filePathOf(uri: string | null | undefined): string | null {
  if (!uri || !uri.startsWith("file")) return null;
  try {
    const url = new URL(uri);
    if (url.protocol !== "file:") return null;
    return decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
}

/** The "file" URI for a local path. */
export function fileUriOf(path: string): string {
  return new URL(path, "file:///").href;
}

export class OpfsLocalFiles implements LocalFiles {
  private readonly urls = new Map<string, string>();
  // Without OPFS (old browsers, some private modes) files live for this session only.
  private readonly memory = new Map<string, Blob>();

  async write(directory: string, name: string, bytes: Blob): Promise<string> {
    const safeName = name.replace(/[^\w.-]/g, "_");
    const path = `/${directory.replace(/^\/+|\/+$/g, "")}/${safeName}`;
    const root = await this.root();
    if (root) {
      const dir = await root.getDirectoryHandle(directory.replace(/^\/+|\/+$/g, ""), { create: true });
      const handle = await dir.getFileHandle(safeName, { create: true });
      const writable = await handle.createWritable();
      await writable.write(bytes);
      await writable.close();
    } else {
      this.memory.set(path, bytes);
    }
    this.urls.delete(path);
    return path;
  }

  async objectUrl(path: string): Promise<string | null> {
    const known = this.urls.get(path);
    if (known) return known;
    const blob = await this.read(path);
    if (!blob) return null;
    const url = URL.createObjectURL(blob);
    this.urls.set(path, url);
    return url;
  }

  private async read(path: string): Promise<Blob | null> {
    const inMemory = this.memory.get(path);
    if (inMemory) return inMemory;
    const root = await this.root();
    if (!root) return null;
    try {
      const parts = path.split("/").filter(Boolean);
      const name = parts.pop();
      if (!name || parts.some((part) => part === "..")) return null;
      let dir = root;
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      return await (await dir.getFileHandle(name)).getFile();
    } catch {
      return null;
    }
  }

  private async root(): Promise<FileSystemDirectoryHandle | null> {
    try {
      return (await navigator.storage?.getDirectory?.()) ?? null;
    } catch {
      return null;
    }
  }
}
