/** The game's own files (flags, images), loaded as their bytes. */
export interface AssetsPort {
  /** Rejects when the file cannot be had. */
  loadAsset(path: string): Promise<Uint8Array>;
  /** An address views can draw loaded image bytes from: one for each byte array, kept for the run. */
  imageUrl(bytes: Uint8Array): string;
}

export type FetchResponse = (url: string) => Promise<Response>;

/** Assets from the site that serves the game; `root` is where "assets/..." paths start. */
export function browserAssetsPort(
  root: string,
  fetchFn: FetchResponse = (url) => fetch(url),
  objectUrl: (blob: Blob) => string = (blob) => URL.createObjectURL(blob),
): AssetsPort {
  const urls = new WeakMap<Uint8Array, string>();
  return {
    async loadAsset(path) {
      const response = await fetchFn(root + path);
      if (!response.ok) throw new Error(`asset ${path}: ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
    imageUrl(bytes) {
      let url = urls.get(bytes);
      if (url === undefined) {
        url = objectUrl(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
        urls.set(bytes, url);
      }
      return url;
    },
  };
}

/**
 * Every path answers with bytes of its own (the path's text) unless given other bytes or made to
 * fail; loads are recorded in order.
 */
export class TestAssetsPort implements AssetsPort {
  readonly loads: string[] = [];
  readonly files = new Map<string, Uint8Array>();
  readonly failing = new Set<string>();
  private readonly urls = new WeakMap<Uint8Array, string>();
  private made = 0;

  loadAsset(path: string): Promise<Uint8Array> {
    this.loads.push(path);
    if (this.failing.has(path)) return Promise.reject(new Error(`asset ${path}: 404`));
    return Promise.resolve(this.files.get(path) ?? new TextEncoder().encode(path));
  }

  imageUrl(bytes: Uint8Array): string {
    let url = this.urls.get(bytes);
    if (url === undefined) {
      url = `blob:test/${++this.made}`;
      this.urls.set(bytes, url);
    }
    return url;
  }
}
