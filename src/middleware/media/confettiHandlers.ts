import { countryEntry } from '../../models/countryTable';
import { flagColor } from '../../models/listEnums';
import type { AppState } from '../../store/appState';
import { type NamedMiddleware, typedHandler } from '../../store/storeKit';
import { AppLogger, logError } from '../../utils/logger';

const library = 'FMediaMiddleware';

/** The confetti colours of a flag's colour names ("red,white,red"): unknown names are skipped. */
export function flagConfettiColors(colorNames: string): number[] {
  const colors: number[] = [];
  for (const name of colorNames.split(',')) {
    const color = flagColor(name);
    if (color !== undefined) colors.push(color);
  }
  return colors;
}

/**
 * With the confetti setting on, plays the celebration's controller in the colours of the country's
 * flag (a flag without a known colour plays nothing). The reducer then opens the overlay, also
 * when nothing played. A code outside the country table goes no further, so the overlay stays shut.
 */
export function confettiStart(): NamedMiddleware<AppState> {
  return typedHandler<AppState, 'ConfettiStartAction'>(
    'ConfettiStartAction',
    '_confettiStart',
    (store, action, next) => {
      AppLogger().log(library, '_confettiStart', action.type);
      const state = store.getState();
      if (state.settings.confetti) {
        const entry = countryEntry(action.countryCode);
        if (!entry) {
          logError(library, '_confettiStart', `Error: no country "${action.countryCode}"`);
          return;
        }
        const colors = flagConfettiColors(entry.colors);
        if (colors.length > 0) state.media.celebration.confettiController.play(colors);
      }
      next(action);
    },
  );
}

/** Only logs: the reducer closes the overlay; the controller stays as it is (a fade-out stops it). */
export function confettiStop(): NamedMiddleware<AppState> {
  return typedHandler<AppState, 'ConfettiStopAction'>(
    'ConfettiStopAction',
    '_confettiStop',
    (_store, action, next) => {
      AppLogger().log(library, '_confettiStop', action.type);
      next(action);
    },
  );
}
