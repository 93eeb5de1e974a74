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
import { longSnackDurationMs, snackDurationMs } from './snackMessages';

const ViewContextReact = createContext<ViewContext | null>(null);

/** The context of the nearest scaffold: pass it to `showSnackMessage` and the route helpers. */
export function useViewContext(): ViewContext | null {
  return useContext(ViewContextReact);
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

interface Shown {
  readonly id: number;
  readonly message: SnackMessage;
  readonly open: boolean;
}

/**
 * A screen's frame: it holds at most one snack message at a time, and gives the views inside it a
 * context through which middleware, reducers and views show and hide them. A screen that owns a
 * global key for its scaffold (the main screen) passes it as `scaffoldKey`.
 */
export function ViewScaffold({
  children,
  scaffoldKey,
  navigator,
}: {
  children?: ReactNode;
  scaffoldKey?: GlobalKey<SnackHost>;
  navigator?: AppNavigator;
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

  const message = shown?.message;
  const palette = usePalette();
  const background = argbToCss(message?.color ?? palette.tealShade400);
  return (
    <ViewContextReact.Provider value={context}>
      <div ref={element} data-scaffold="" style={{ minHeight: '100%' }}>
        {children}
      </div>
      {shown && message && (
        <Snackbar
          // A new key per message: a replaced message goes at once, with no exit of its own.
          key={shown.id}
          open={shown.open}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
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
                  color="inherit"
                  size="small"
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
