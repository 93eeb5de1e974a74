import { type ComponentType, createElement, useEffect, useSyncExternalStore } from 'react';
import { errorText, logError } from '../utils/logger';

/**
 * Code kept out of the first paint's script: loaded on idle after the start, or at once when a view
 * wants it first. Once loaded it is there synchronously, so a view built after that (or a test that
 * loads it beforehand) sees no gap.
 */
export interface LazyPiece<T> {
  readonly name: string;
  /** The loaded code; undefined until it has loaded. */
  readonly current: T | undefined;
  /** Loads it, once; a failed load (a lost connection) is logged and tried again on the next call. */
  load(): Promise<T>;
  subscribe(listener: () => void): () => void;
}

/** Pieces a first-minute player may need: the start loads them on idle, so no tap waits for them. */
const idlePieces: LazyPiece<unknown>[] = [];

export function lazyPiece<T>(
  name: string,
  loader: () => Promise<T>,
  { onIdle = false }: { onIdle?: boolean } = {},
): LazyPiece<T> {
  let current: T | undefined;
  let loading: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  const piece: LazyPiece<T> = {
    get current() {
      return current;
    },
    load() {
      loading ??= loader().then(
        (loaded) => {
          current = loaded;
          for (const listener of [...listeners]) listener();
          return loaded;
        },
        (error: unknown) => {
          logError('lazyPiece', name, errorText(error));
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    name,
  };
  if (onIdle) idlePieces.push(piece);
  return piece;
}

/** How long the idle load waits at most where the browser has no idle callback. */
const idleFallbackMs = 1_000;

/** Loads the idle pieces once the browser is idle after the first paint; a failed one loads on use. */
export function loadIdlePieces(pieces: readonly LazyPiece<unknown>[] = idlePieces): void {
  const run = () => {
    for (const piece of pieces) if (!piece.current) void piece.load().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: idleFallbackMs });
  else setTimeout(run, idleFallbackMs);
}

/** The piece's code for a view: undefined until loaded; `wanted` loads it now. */
export function useLazyPiece<T>(piece: LazyPiece<T>, wanted = false): T | undefined {
  const current = useSyncExternalStore(piece.subscribe, () => piece.current);
  useEffect(() => {
    if (wanted) void loadPiece(piece);
  }, [piece, wanted]);
  return current;
}

/** Loads the piece for a press: true once there; false after a failed load, which the next press tries again. */
export function loadPiece(piece: LazyPiece<unknown>): Promise<boolean> {
  if (piece.current) return Promise.resolve(true);
  return piece.load().then(
    () => true,
    () => false,
  );
}

/** A view of a piece that is a component: nothing until loaded, which its first build starts. */
export function lazyView<P extends object>(piece: LazyPiece<ComponentType<P>>): ComponentType<P> {
  function LazyView(props: P) {
    const Loaded = useLazyPiece(piece, true);
    return Loaded ? createElement(Loaded, props) : null;
  }
  LazyView.displayName = `Lazy(${piece.name})`;
  return LazyView;
}
