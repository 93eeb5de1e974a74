import type { UpdateConfigAction } from '../../actions/configActions';
import { type CConfigData, receivedConfig } from '../../models/configState';
import type { AppState } from '../../store/appState';
import type { HandlerFn } from '../../store/storeKit';

// Each domain that follows the remote configuration reads its sections from the received document;
// a section the document lacks, or holds in a shape its readers cannot use, comes from the current
// configuration, so one incomplete document never stops the others' sections from being merged.

/** A domain's handler of a received configuration. */
export type ConfigHandler = HandlerFn<AppState, UpdateConfigAction>;

/** The configuration the action brings, as the handlers read it. */
export function configOf(state: AppState, action: UpdateConfigAction): CConfigData {
  return receivedConfig(state.config.config, action.values);
}

/** A key a received section lacks (sections are replaced whole) reads as none, which keeps the value. */
export function ifPresent<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}
