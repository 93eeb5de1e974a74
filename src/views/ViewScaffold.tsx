import { Button, Snackbar, SnackbarContent } from '@mui/material';
import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type GlobalKey,
  globals,
  type SnackHost,
  type SnackMessage,
  type ViewContext,
} from '../entry/globals';
import type { AppNavigator } from '../entry/navigation';
import { argbToCss } from './argbColor';
import { usePalette } from './usePalette';
import { longSnackDurationMs, snackActionColor, snackDurationMs } from './snackMessages';
import { useScreenLogicalSize } from './ViewAppFrame';

const ViewContextReact = createContext<ViewContext | null>(null);
const SnackInsetContext = createContext(0);

/** The context of the nearest scaffold: pass it to `showSnackMessage` and the route helpers. */
export function useViewContext(): ViewContext | null {
  return useContext(ViewContextReact);
}

/**
 * How far up from the scaffold's bottom bar (or bottom) the message on screen reaches, 0 while none
 * shows: a floating button stands this much higher, so the message does not cover it.
 */
export function useSnackInset(): number {
  return useContext(SnackInsetContext);
}

// Scaffold elements to their contexts; the browser-test hooks find the visible screen's scaffold here.
const contextsByElement = new WeakMap<Element, ViewContext>();

/** The context of the scaffold whose element this is, if one is mounted there. */
export function scaffoldContextOf(element: Element | null): ViewContext | null {
  return (element && contextsByElement.get(element)) ?? null;
}

/** Makes the key lead to this scaffold until released (a newer holder is left alone). */
function holdKey(key: GlobalKey<SnackHost>, host: SnackHost): () => void {
  key.current = host;
  return () => {
    if (key.current === host) key.current = null;
  };
}

// The message's distance from the window's edges, as the material snack bar keeps it.
const snackMargin = { xs: 8, sm: 24 };

interface Shown {
  readonly id: number;
  readonly message: SnackMessage;
  readonly open: boolean;
}

/**
 * A screen's frame: it holds at most one snack message at a time, and gives the views inside it a
 * context through which middleware, reducers and views show and hide them. A screen that owns a
 * global key for its scaffold (the main screen) passes it as `scaffoldKey`; one with a bar at its
 * bottom passes the bar's height as `bottomBarHeight`, and its messages stand above the bar.
 */
export function ViewScaffold({
  children,
  scaffoldKey,
  navigator,
  bottomBarHeight = 0,
}: {
  children?: ReactNode;
  scaffoldKey?: GlobalKey<SnackHost>;
  navigator?: AppNavigator;
  bottomBarHeight?: number;
}) {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const nextId = useRef(0);
  const element = useRef<HTMLDivElement>(null);

  const host = useMemo<SnackHost>(() => {
    const stopTimer = () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    };
    return {
      show(message) {
        stopTimer();
        const id = ++nextId.current;
        setShown({ id, message, open: true });
        const duration = message.durationMs ?? (message.long ? longSnackDurationMs : snackDurationMs);
        // Our own timer rather than the Snackbar's: a message stays its full time, pointer or focus aside.
        timer.current = setTimeout(() => {
          timer.current = null;
          setShown((current) => (current?.id === id ? { ...current, open: false } : current));
        }, duration);
      },
      hide() {
        stopTimer();
        setShown(null);
      },
    };
  }, []);

  useEffect(() => () => host.hide(), [host]);

  const context = useMemo<ViewContext>(
    () => ({
      get navigator() {
        return (navigator ?? globals.navigatorKey.current) as AppNavigator;
      },
      scaffold: host,
    }),
    [host, navigator],
  );

  useLayoutEffect(() => {
    const el = element.current;
    if (el) contextsByElement.set(el, context);
    const release = scaffoldKey ? holdKey(scaffoldKey, host) : undefined;
    return () => {
      if (el) contextsByElement.delete(el);
      release?.();
    };
  }, [context, host, scaffoldKey]);

  const snackElement = useRef<HTMLDivElement>(null);
  const [inset, setInset] = useState(0);
  const open = shown?.open ?? false;
  useLayoutEffect(() => {
    const el = snackElement.current;
    const measure = () => {
      const box = open ? el?.getBoundingClientRect() : undefined;
      // an element without layout (no CSS engine) takes no room
      setInset(box && box.height > 0 ? Math.max(0, window.innerHeight - bottomBarHeight - box.top) : 0);
    };
    measure();
    const observer = el && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    if (el) observer?.observe(el);
    return () => observer?.disconnect();
  }, [open, shown?.id, bottomBarHeight]);

  const message = shown?.message;
  const palette = usePalette();
  const column = useScreenLogicalSize();
  const background = argbToCss(message?.color ?? palette.tealShade400);
  return (
    <ViewContextReact.Provider value={context}>
      <div ref={element} data-scaffold="" style={{ minHeight: '100%' }}>
        <SnackInsetContext.Provider value={inset}>{children}</SnackInsetContext.Provider>
      </div>
      {shown && message && (
        <Snackbar
          // A new key per message: a replaced message goes at once, with no exit of its own.
          key={shown.id}
          ref={snackElement}
          open={shown.open}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          // in the screen's column (centred on a desktop) and above its bottom bar, whose buttons stay in reach
          sx={{
            maxWidth: column.width - 2 * snackMargin.xs,
            bottom: { xs: snackMargin.xs + bottomBarHeight, sm: snackMargin.sm + bottomBarHeight },
          }}
          slotProps={{
            transition: {
              onExited: () => setShown((current) => (current?.id === shown.id ? null : current)),
            },
          }}
        >
          <SnackbarContent
            data-testid="snack-message"
            sx={{ backgroundColor: background, color: argbToCss(palette.whiteShade500) }}
            message={message.text}
            action={
              message.actionLabel ? (
                <Button
                  size="small"
                  sx={{ color: argbToCss(message.actionColor ?? snackActionColor(palette)) }}
                  onClick={() => {
                    // Hidden first, so a message that the action shows stays.
                    host.hide();
                    message.onAction?.();
                  }}
                >
                  {message.actionLabel}
                </Button>
              ) : undefined
            }
          />
        </Snackbar>
      )}
    </ViewContextReact.Provider>
  );
}
