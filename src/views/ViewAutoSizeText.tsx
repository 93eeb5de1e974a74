import {
  type CSSProperties,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

/**
 * The largest font size from `max` down to `min`, in steps of `step`, at which the text fits;
 * `min` when none does.
 */
export function fitFontSize(min: number, max: number, step: number, fits: (size: number) => boolean): number {
  for (let size = max; size >= min; size = Math.round((size - step) * 1000) / 1000) {
    if (fits(size)) return size;
  }
  return min;
}

/** Texts that all show at the size of the smallest fitted one. */
export class AutoSizeGroup {
  private readonly sizes = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  private smallest: number | undefined;

  /** The group's size; none until a member has reported. */
  get size(): number | undefined {
    return this.smallest;
  }

  report(member: string, size: number): void {
    if (this.sizes.get(member) === size) return;
    this.sizes.set(member, size);
    this.changed();
  }

  remove(member: string): void {
    if (this.sizes.delete(member)) this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    const next = this.sizes.size === 0 ? undefined : Math.min(...this.sizes.values());
    if (next === this.smallest) return;
    this.smallest = next;
    for (const listener of [...this.listeners]) listener();
  }
}

const noGroup = () => () => {};

/**
 * One line of text that shrinks from `maxFontSize` to `minFontSize` until it fits its width, with an
 * ellipsis where it still does not; in a group it shows at the group's smallest size.
 */
export function ViewAutoSizeText({
  text,
  minFontSize,
  maxFontSize,
  stepGranularity = 1,
  group,
  style,
  testId,
}: {
  text: string;
  minFontSize: number;
  maxFontSize: number;
  stepGranularity?: number;
  group?: AutoSizeGroup;
  style?: CSSProperties;
  testId?: string;
}) {
  const element = useRef<HTMLSpanElement>(null);
  const member = useId();
  const [fitted, setFitted] = useState(maxFontSize);
  // Counts the reasons to fit again: a new width, the fonts' arrival.
  const [pass, setPass] = useState(0);

  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    const shown = el.style.fontSize;
    const size = fitFontSize(minFontSize, maxFontSize, stepGranularity, (candidate) => {
      el.style.fontSize = `${candidate}px`;
      return el.scrollWidth <= el.clientWidth;
    });
    el.style.fontSize = shown;
    setFitted(size);
  }, [text, minFontSize, maxFontSize, stepGranularity, pass]);

  // Fit again when the room changes, and once the fonts have loaded.
  useEffect(() => {
    const el = element.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      setPass((n) => n + 1);
    });
    observer.observe(el);
    let live = true;
    void document.fonts?.ready.then(() => live && setPass((n) => n + 1));
    return () => {
      live = false;
      observer.disconnect();
    };
  }, []);

  useEffect(() => {
    if (!group) return;
    group.report(member, fitted);
    return () => group.remove(member);
  }, [group, member, fitted]);

  const subscribe = useMemo(() => (group ? (l: () => void) => group.subscribe(l) : noGroup), [group]);
  const groupSize = useSyncExternalStore(
    subscribe,
    () => group?.size,
    () => group?.size,
  );
  const size = group && groupSize !== undefined ? Math.min(groupSize, fitted) : fitted;

  return (
    <span
      ref={element}
      data-testid={testId}
      data-font-size={size}
      style={{
        display: 'block',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        ...style,
        fontSize: size,
      }}
    >
      {text}
    </span>
  );
}
