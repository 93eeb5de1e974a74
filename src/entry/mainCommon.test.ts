/*
 * Checks how a purchase request and the lazily loaded sheet meet: the request may come before the
 * sheet, and a failed load must not leave it unanswered. Each test makes its own sheets and its
 * own piece, so no loaded state carries over.
 */
import { SandboxSheets } from '../platform/sandboxStore';
import { captureLogErrors } from '../testing/logCapture';
import { lazyPiece } from '../views/lazyPiece';
import { mountSheetWhenLoaded } from './mainCommon';

const logErrors = captureLogErrors();
const request = { productId: 'p1a', title: 'Quota', description: '1000 taps', priceText: '$0.99' };

describe('mountSheetWhenLoaded', () => {
  it('mounts the sheet once loaded, showing a purchase asked for before', async () => {
    const sheets = new SandboxSheets();
    const mount = vi.fn();
    const piece = lazyPiece('sheet', () => Promise.resolve(mount));
    mountSheetWhenLoaded(sheets, piece);
    const choice = sheets.present(request);
    await piece.load();
    expect(mount).toHaveBeenCalledExactlyOnceWith(sheets);
    // Mounting does not answer the request: it is still the current one, so the sheet has it to
    // show.
    expect(sheets.current()).toEqual(request);
    sheets.answer('buy');
    await expect(choice).resolves.toBe('buy');
  });

  it('cancels a purchase whose sheet cannot load instead of leaving it waiting, and loads again on the next', async () => {
    const sheets = new SandboxSheets();
    const mount = vi.fn();
    let calls = 0;
    const piece = lazyPiece('sheet', () =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(mount),
    );
    mountSheetWhenLoaded(sheets, piece);
    await expect(sheets.present(request)).resolves.toBe('cancel');
    expect(logErrors).toEqual(['lazyPiece.sheet: offline']);
    // The failed load left the piece empty and the watch on the sheets in place, so this request
    // starts a second load, which delivers the mount function.
    const second = sheets.present(request);
    await vi.waitFor(() => expect(mount).toHaveBeenCalledExactlyOnceWith(sheets));
    sheets.answer('buy');
    await expect(second).resolves.toBe('buy');
  });
});
