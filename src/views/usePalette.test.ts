/*
 * Checks that the palette follows the store's state alone, by dispatching actions to a harness
 * without middleware and reading paletteOfState before and after. A captured error log covers
 * settings text that cannot be parsed.
 */
import { UpdateSettingsAction } from '../actions/settingsActions';
import { UpdateFlagsAction } from '../actions/tableActions';
import { FSettingsState, settingsFromJson } from '../models/settingsState';
import { createHarness } from '../testing/harness';
import { captureLogErrors } from '../testing/logCapture';
import { AppState } from '../store/appState';
import { paletteOfState } from './usePalette';

const errors = captureLogErrors();

describe('the palette of the state', () => {
  it('follows the table flag that allows taps and the dark-colours setting', () => {
    const h = createHarness({ middleware: () => [], initialState: started() });
    expect(paletteOfState(h.state)).toMatchObject({ schemePrimary: false, darkColors: false });
    h.dispatch(UpdateFlagsAction({ tapAllowed: true }));
    h.dispatch(UpdateSettingsAction({ settingsJson: '{"07":true}' }));
    expect(paletteOfState(h.state)).toMatchObject({ schemePrimary: true, darkColors: true });
  });

  it('does not change when a settings record is built beside the store', () => {
    const h = createHarness({ middleware: () => [], initialState: started() });
    const before = paletteOfState(h.state);
    new FSettingsState({ darkColors: true });
    // Both records are discarded; building them must not touch what the palette is read from.
    settingsFromJson(new FSettingsState(), '{"07":true}');
    // toBe compares identity: equal switches have to give the same object, because usePalette
    // hands it to useSyncExternalStore, which would keep rendering if each read returned a new
    // one.
    expect(paletteOfState(h.state)).toBe(before);
    expect(before.darkColors).toBe(false);
  });
});

describe('a damaged stored settings text', () => {
  it('is reported once, by the settings, though three domains read the action', () => {
    const h = createHarness({ middleware: () => [], initialState: started() });
    h.dispatch(UpdateSettingsAction({ settingsJson: 'not json' }));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(/^FSettingsState\.settingsFromJson: /);
  });
});

/**
 * All but isReady keeps its default, and the first test relies on both switches starting off.
 */
function started() {
  return new AppState({ settings: new FSettingsState({ isReady: true }) });
}
