import { globals, type SnackHost, type ViewContext } from '../entry/globals';
import type { CAppPalette } from './palette';

/** A snack message's button: its label and what it does. */
export interface SnackAction {
  readonly label: string;
  readonly onPressed: () => void;
  /** The label's colour (ARGB) from the palette; the palette's action colour when none. */
  readonly textColor?: number;
}

export interface SnackOptions {
  /** How long the message stays, in milliseconds; wins over `isLong`. */
  readonly duration?: number;
  readonly action?: SnackAction;
  /** Background colour (ARGB) from the palette; the palette's teal 400 when none. */
  readonly color?: number;
  /** Long messages stay 6 s, others 4 s. */
  readonly isLong?: boolean;
}

export const snackDurationMs = 4000;

/** What a snack action's label is drawn in when its caller names no colour: the scheme's 500. */
export const snackActionColor = (palette: CAppPalette): number => palette.schemeShade500;
export const longSnackDurationMs = 6000;

/** The scaffold of the given context, else the main screen's; none before either exists. */
function scaffoldFor(context: ViewContext | null | undefined): SnackHost | null {
  return context?.scaffold ?? globals.mainScaffoldKey.current;
}

/** Shows a snack message, replacing the one on screen at once; shows nothing without a scaffold. */
export function showSnackMessage(
  context: ViewContext | null | undefined,
  text: string,
  options: SnackOptions = {},
): void {
  const scaffold = scaffoldFor(context);
  if (!scaffold) return;
  scaffold.hide();
  scaffold.show({
    text,
    actionLabel: options.action?.label,
    onAction: options.action?.onPressed,
    actionColor: options.action?.textColor,
    color: options.color,
    long: options.isLong ?? false,
    durationMs: options.duration ?? (options.isLong ? longSnackDurationMs : snackDurationMs),
  });
}

/** Removes the snack message on screen at once, if there is a scaffold and a message. */
export function hideSnackMessage(context: ViewContext | null | undefined): void {
  scaffoldFor(context)?.hide();
}
