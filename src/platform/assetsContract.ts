/*
 * Holds the tests that every assets adapter has to pass, written against a fixture instead of a
 * concrete class. Each test calls `make` for a fresh port, sets up files through `put` and
 * `remove`, and then looks only at what the port itself answers.
 */
import type { AssetsPort } from './assets';

export interface AssetsFixture {
  readonly port: AssetsPort;
  /** Makes the file at `path` hold `bytes`. */
  put(path: string, bytes: Uint8Array): void;
  /** Makes the file at `path` unavailable. */
  remove(path: string): void;
}

/** What every assets adapter does. */
export function assetsContract(name: string, make: () => AssetsFixture): void {
  describe(`${name} (assets contract)`, () => {
    it('loads a file by its path, as its bytes', async () => {
      const f = make();
      f.put('assets/flags/gbeng.png', new Uint8Array([137, 80, 78, 71]));
      expect([...(await f.port.loadAsset('assets/flags/gbeng.png'))]).toEqual([137, 80, 78, 71]);
    });

    it('rejects a file it cannot have', async () => {
      const f = make();
      f.remove('assets/images/none.png');
      // The message has to contain the path, so a rejection with a bare status would fail here.
      await expect(f.port.loadAsset('assets/images/none.png')).rejects.toThrow('assets/images/none.png');
    });

    it('gives one image address for each byte array', () => {
      const { port } = make();
      const a = new Uint8Array([1]);
      expect(port.imageUrl(a)).toBe(port.imageUrl(a));
      // Equal content is not enough to share an address: the key is the array object itself, so a
      // second [1] gets its own.
      expect(port.imageUrl(new Uint8Array([1]))).not.toBe(port.imageUrl(a));
    });
  });
}
