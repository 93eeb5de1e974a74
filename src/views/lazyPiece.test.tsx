/*
 * Checks that a piece's loader runs once and can run again after a failure, that idle loading
 * waits, and that a component or hook built on a piece updates when its code arrives. Loaders are
 * hand-made promises or mocks, so each test decides when a load settles. The `act` calls let
 * promise callbacks and the renders they cause finish before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import { startFakeClock } from '../testing/fakeClock';
import { captureLogErrors } from '../testing/logCapture';
import { lazyPiece, lazyView, loadIdlePieces, useLazyPiece } from './lazyPiece';

const logErrors = captureLogErrors();

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('lazyPiece', () => {
  it('loads once, and tries again after a failed load', async () => {
    let calls = 0;
    const piece = lazyPiece('p', () =>
      ++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(7),
    );
    await expect(piece.load()).rejects.toThrow('offline');
    expect(piece.current).toBeUndefined();
    // The failure cleared the stored promise, so the first call here starts a new load and the
    // second shares it: `calls` goes from 1 to 2, not 3.
    await expect(Promise.all([piece.load(), piece.load()])).resolves.toEqual([7, 7]);
    expect(calls).toBe(2);
    expect(piece.current).toBe(7);
  });

  it('loads the idle pieces on idle, not before', async () => {
    startFakeClock();
    const loader = vi.fn(() => Promise.resolve('x'));
    const piece = lazyPiece('idle', loader);
    loadIdlePieces([piece]);
    expect(loader).not.toHaveBeenCalled();
    // The async form also runs promise callbacks between timers, so the loaded value is stored by
    // the time it is read.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(loader).toHaveBeenCalledTimes(1);
    expect(piece.current).toBe('x');
  });
});

describe('lazyView', () => {
  it('builds nothing until loaded, then the component; once loaded it builds at once', async () => {
    const load = deferred<(props: { text: string }) => React.ReactNode>();
    const piece = lazyPiece('view', () => load.promise);
    const View = lazyView(piece);
    const first = render(<View text="hello" />);
    expect(first.container.textContent).toBe('');
    await act(async () => load.resolve(({ text }) => <span>{text}</span>));
    expect(screen.getByText('hello')).toBeInTheDocument();
    first.unmount();
    // No `act` wait here: the piece kept its component, so the first render already finds it.
    render(<View text="again" />);
    expect(screen.getByText('again')).toBeInTheDocument();
  });

  it('logs a failed load and builds nothing, without a crash', async () => {
    const piece = lazyPiece('broken', () => Promise.reject(new Error('chunk lost')));
    const View = lazyView(piece);
    const { container } = render(<View />);
    await act(async () => undefined);
    expect(container.textContent).toBe('');
    expect(logErrors).toEqual(['lazyPiece.broken: chunk lost']);
  });
});

describe('useLazyPiece', () => {
  it('loads only when wanted', async () => {
    const loader = vi.fn(() => Promise.resolve('code'));
    const piece = lazyPiece('wanted', loader);
    function Probe({ wanted }: { wanted: boolean }) {
      return <span data-testid="probe">{useLazyPiece(piece, wanted) ?? 'none'}</span>;
    }
    const { rerender } = render(<Probe wanted={false} />);
    await act(async () => undefined);
    expect(loader).not.toHaveBeenCalled();
    rerender(<Probe wanted />);
    await act(async () => undefined);
    expect(screen.getByTestId('probe').textContent).toBe('code');
  });
});
