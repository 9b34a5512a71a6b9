// The app's packaged assets: language files and images served beside the app.

export interface AssetBundle {
  /** The text of an asset; fails when it does not exist. */
  loadString(path: string): Promise<string>;
  /** The address an <img> uses for an image asset. */
  url(path: string): string;
}

export class WebAssetBundle implements AssetBundle {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  async loadString(path: string): Promise<string> {
    const response = await fetch(this.url(path));
    if (!response.ok) throw new Error(`asset ${path}: ${response.status}`);
    return response.text();
  }

  url(path: string): string {
    return this.base + path;
  }
}
