/*
 * Builds the rows of the display, sound and miscellaneous pages. Each view model is a snapshot
 * taken by fromStore, and its rows() returns row data with functions that produce the actions for
 * a change. The display and miscellaneous pages read the settings, whereas the sound page reads
 * the media and network state. What a switch shows may depend on other conditions, but its change
 * is worked out from the held value of its own field.
 */
import { UpdateSettingsAction } from '../../actions/settingsActions';
import { SecondaryTypes } from '../../models/listEnums';
import { materialGlyph } from '../../views/ViewSettingIcon';
import {
  flipSetting,
  footSpacer,
  type RadioRow,
  section,
  type SettingRow,
  type SettingsStore,
  type SwitchRow,
} from './settingsRows';
import { soundsSwitch } from './settingsViewModel';

/**
 * Takes the place of a sound row's own help on the miscellaneous page while sounds are off, to
 * tell the user why the row is disabled.
 */
const soundOffHelp = 'Sound setting is set to OFF';

export interface DisplaySettingsFields {
  readonly secondaryType: SecondaryTypes;
  readonly darkColors: boolean;
  readonly rankNumber: boolean;
  readonly additionalIcons: boolean;
  readonly gapWhileTap: boolean;
  readonly store: SettingsStore;
}

/** The display page. */
export class DisplaySettingsViewModel implements DisplaySettingsFields {
  readonly secondaryType!: SecondaryTypes;
  readonly darkColors!: boolean;
  readonly rankNumber!: boolean;
  readonly additionalIcons!: boolean;
  readonly gapWhileTap!: boolean;
  readonly store!: SettingsStore;

  /**
   * Fills the fields declared above, whose exclamation marks rely on this copy.
   */
  constructor(fields: DisplaySettingsFields) {
    Object.assign(this, fields);
  }

  static fromStore(store: SettingsStore): DisplaySettingsViewModel {
    const s = store.getState().settings;
    return new DisplaySettingsViewModel({
      secondaryType: s.secondaryType,
      darkColors: s.darkColors,
      rankNumber: s.rankNumber,
      additionalIcons: s.additionalIcons,
      gapWhileTap: s.gapWhileTap,
      store,
    });
  }

  /**
   * The switches here depend on nothing else, so they stay enabled and show their held value
   * directly.
   */
  rows(): SettingRow[] {
    const toggle = (
      field: 'darkColors' | 'rankNumber' | 'additionalIcons' | 'gapWhileTap',
      title: string,
      help: string,
      codePoint: number,
    ): SwitchRow => ({
      kind: 'switch',
      id: field,
      title,
      help,
      value: this[field],
      enabled: true,
      icon: materialGlyph(codePoint),
      // The reported position is ignored: with darkColors held as false, the action is darkColors:
      // true whichever position the switch reports.
      actions: () => [flipSetting(field, this[field])],
    });
    // "None" stands for every other member, so exactly one row is chosen whatever is stored
    const shown = this.secondaryType;
    // True for the two types that have a row of their own. It decides below what the "None" row
    // compares itself with.
    const known = shown === SecondaryTypes.trends || shown === SecondaryTypes.newpoints;
    // A row counts as chosen when value equals groupValue, which is the stored type unless the
    // caller passes another.
    const radio = (value: SecondaryTypes, title: string, help: string, groupValue = shown): RadioRow => ({
      kind: 'radio',
      id: value,
      title,
      help,
      value,
      groupValue,
      // Unlike a switch, this stores the reported choice itself. Choosing "None" therefore
      // replaces another stored type, such as game, with the empty type.
      actions: (chosen) => [UpdateSettingsAction({ secondaryType: chosen })],
    });
    // With game stored, known is false, so "None" gets the empty type as its groupValue and
    // matches, while the other two rows compare themselves with game and do not. With trends
    // stored, "None" compares itself with trends and stays unchosen. The rank number row is an
    // ordinary switch with a flag added, which makes the page draw the sample in place of the
    // icon.
    return [
      section('Device display'),
      toggle('darkColors', 'Use dark colors mode', 'For the best night time viewing pleasure', 0xe3a8),
      section('Country display'),
      {
        ...toggle(
          'rankNumber',
          'Display rank number',
          'Displays the ranking number of country in the current sort list',
          0xe400,
        ),
        rankNumberPreview: true,
      },
      toggle(
        'additionalIcons',
        'Display additional icons',
        'Display additional status icons for each country. Refer to Legend Help for meanings',
        0xe88e,
      ),
      toggle(
        'gapWhileTap',
        'Display gap while tap',
        'Display, while tapping, the gap in units to country above in rankings',
        0xe8d5,
      ),
      section('Secondary line'),
      radio(
        SecondaryTypes.trends,
        'Display trends',
        'Display up/down movements in rankings of country for 6 last publishings',
      ),
      radio(SecondaryTypes.newpoints, 'Display points', 'Display the points from the current game'),
      radio(
        SecondaryTypes.empty,
        'None',
        'Display no secondary details for each country',
        known ? shown : SecondaryTypes.empty,
      ),
      footSpacer,
    ];
  }
}

/**
 * onWifi is derived from the network state; the other booleans are copies from the media state.
 */
export interface SoundSettingsFields {
  readonly sounds: boolean;
  readonly nationalAnthems: boolean;
  readonly onWifi: boolean;
  readonly confetti: boolean;
  readonly store: SettingsStore;
}

/** The sound page: the media domain's copies of the options. */
export class SoundSettingsViewModel implements SoundSettingsFields {
  readonly sounds!: boolean;
  readonly nationalAnthems!: boolean;
  readonly onWifi!: boolean;
  readonly confetti!: boolean;
  readonly store!: SettingsStore;

  constructor(fields: SoundSettingsFields) {
    Object.assign(this, fields);
  }

  /**
   * Any connectivity other than exactly 'wifi' counts as not being on Wi-Fi, which turns the
   * anthem row off and disables it.
   */
  static fromStore(store: SettingsStore): SoundSettingsViewModel {
    const state = store.getState();
    return new SoundSettingsViewModel({
      sounds: state.media.audio.sounds,
      nationalAnthems: state.media.celebration.nationalAnthems,
      onWifi: state.network.connectivity === 'wifi',
      confetti: state.media.celebration.confetti,
      store,
    });
  }

  rows(): SettingRow[] {
    // The anthem row shows on when the option, sounds and Wi-Fi all hold, but taking input needs
    // confetti as well. With everything on except confetti, it shows on and cannot be changed.
    return [
      soundsSwitch(this.sounds),
      section(),
      {
        kind: 'switch',
        id: 'nationalAnthems',
        title: 'National anthems',
        help: 'Activate national anthems for 1st positions and ad-hoc play. Only enabled with WI-FI and when Confetti option set in display settings',
        value: this.nationalAnthems && this.sounds && this.onWifi,
        enabled: this.sounds && this.onWifi && this.confetti,
        icon: materialGlyph(0xe894),
        // Flips the held choice, not the shown value. Off Wi-Fi a held true shows as off, but the
        // row is then disabled and yields no actions, so the choice survives until Wi-Fi returns.
        // The held value is the media copy while the change goes to the settings, so the flip
        // counts on the two agreeing.
        actions: () => [flipSetting('nationalAnthems', this.nationalAnthems)],
      },
    ];
  }
}

/**
 * The anthem and sound options come from the settings here, not from the media state as on the
 * sound page, and no connectivity is read.
 */
export interface MiscSettingsFields {
  readonly confetti: boolean;
  readonly nationalAnthems: boolean;
  readonly wifiOnly: boolean;
  readonly fanfare: boolean;
  readonly sounds: boolean;
  readonly store: SettingsStore;
}

/** The miscellaneous page. */
export class MiscSettingsViewModel implements MiscSettingsFields {
  readonly confetti!: boolean;
  readonly nationalAnthems!: boolean;
  readonly wifiOnly!: boolean;
  readonly fanfare!: boolean;
  readonly sounds!: boolean;
  readonly store!: SettingsStore;

  constructor(fields: MiscSettingsFields) {
    Object.assign(this, fields);
  }

  static fromStore(store: SettingsStore): MiscSettingsViewModel {
    const s = store.getState().settings;
    return new MiscSettingsViewModel({
      confetti: s.confetti,
      nationalAnthems: s.nationalAnthems,
      wifiOnly: s.wifiOnly,
      fanfare: s.fanfare,
      sounds: s.sounds,
      store,
    });
  }

  /**
   * Sound rows take their shown value as a parameter because they differ: fanfare and anthems show
   * off while sounds are off, whereas wifiOnly keeps showing what is stored.
   */
  rows(): SettingRow[] {
    // the sound rows stand still while sounds are off
    const soundRow = (
      field: 'fanfare' | 'nationalAnthems' | 'wifiOnly',
      title: string,
      help: string,
      codePoint: number,
      value: boolean,
    ): SwitchRow => ({
      kind: 'switch',
      id: field,
      title,
      help: this.sounds ? help : soundOffHelp,
      value,
      enabled: this.sounds,
      icon: materialGlyph(codePoint),
      // Reads the held field rather than the value parameter, so hiding a choice while sounds are
      // off never feeds into what is stored.
      actions: () => [flipSetting(field, this[field])],
    });
    // Confetti does not depend on sounds, so it is built outside soundRow and stays enabled.
    return [
      {
        kind: 'switch',
        id: 'confetti',
        title: 'Confetti',
        help: 'Shower screen with confetti when new country makes 1st position in rankings',
        value: this.confetti,
        enabled: true,
        icon: materialGlyph(0xe7e9),
        actions: () => [flipSetting('confetti', this.confetti)],
      },
      soundRow(
        'fanfare',
        'Fanfare',
        'Play generic fanfare when new country makes 1st ranking position. Does not require network',
        0xe405,
        this.fanfare && this.sounds,
      ),
      section('Stream'),
      soundRow(
        'nationalAnthems',
        'National Anthem',
        'Activate use of national anthems. Automatically play when new 1st posision rankings and available for each country as ad-hoc play',
        0xe153,
        this.nationalAnthems && this.sounds,
      ),
      soundRow(
        'wifiOnly',
        'Wi-Fi only',
        'Play national anthem only when connected to Wi-Fi',
        0xe63e,
        this.wifiOnly,
      ),
    ];
  }
}
