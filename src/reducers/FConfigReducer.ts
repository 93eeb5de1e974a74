/*
 * Puts the starting configuration into the state and later merges updates into it section by
 * section. A merge reports which sections it replaced and which it rejected, and both lists are
 * logged before the merged result is stored.
 */
import { combineEntries, typedReducer } from '../store/storeKit';
import { FConfigState, mergeConfig } from '../models/configState';
import { AppLogger, logError } from '../utils/logger';

/** The config domain's reducer entries, in list order. */
export const FConfigReducerEntries = [
  typedReducer<FConfigState, 'InitConfigAction'>('InitConfigAction', '_init', (state, action) => {
    AppLogger().log('FConfigReducer', '_init', action.type);
    return state.copyWith({ config: action.config, isReady: true, isInitialised: true });
  }),
  typedReducer<FConfigState, 'UpdateConfigAction'>(
    'UpdateConfigAction',
    '_updateConfigSync',
    (state, action) => {
      AppLogger().log('FConfigReducer', '_updateConfigSync', 'here');
      // An action without values is merged as an empty object.
      const merge = mergeConfig(state.config, action.values ?? {});
      // Section names only: a value may be a key ("piddist").
      for (const key of merge.replaced)
        AppLogger().log('FConfigReducer', '_updateConfigSync', `${action.type}, Key: ${key}`);
      for (const name of merge.rejected)
        logError(
          'FConfigReducer',
          '_updateConfigSync',
          `Error: section "${name}" is malformed; the current one stays`,
        );
      // Stored even when some sections were rejected, so one malformed section does not hold back
      // the well-formed ones that came with it.
      return state.copyWith({ config: merge.config });
    },
  ),
];

export const FConfigReducer = combineEntries<FConfigState>(FConfigReducerEntries);
