/*
 * Runs the shared assets contract against the in-memory double and against the browser adapter,
 * whose fetch and object-URL functions are replaced by ones working on a local map.
 */
import { browserAssetsPort, TestAssetsPort } from './assets';
import { assetsContract } from './assetsContract';

assetsContract('TestAssetsPort', () => {
  const port = new TestAssetsPort();
  return {
    port,
    put: (path, bytes) => port.files.set(path, bytes),
    // The double answers an unknown path with the path's own text, so deleting the entry would not
    // make a load fail.
    remove: (path) => port.failing.add(path),
  };
});

assetsContract('browserAssetsPort', () => {
  const files = new Map<string, Uint8Array>();
  let made = 0;
  const port = browserAssetsPort(
    '/base/',
    (url) => {
      // "/base/assets/x.png" looks up "assets/x.png"; an address outside the root, or without an
      // entry, gets the 404 that loadAsset turns into a rejection.
      const bytes = url.startsWith('/base/') ? files.get(url.slice('/base/'.length)) : undefined;
      return Promise.resolve(
        bytes ? new Response(bytes as Uint8Array<ArrayBuffer>) : new Response('not found', { status: 404 }),
      );
    },
    () => `blob:page/${++made}`,
  );
  return { port, put: (path, bytes) => files.set(path, bytes), remove: (path) => files.delete(path) };
});
