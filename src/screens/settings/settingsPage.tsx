/*
 * Draws settings pages from plain row data and sends their changes to the store. A screen made by
 * settingsScreen subscribes to the store, builds its rows afresh at each render and hands them to
 * the page, which picks a view by the row's kind. A changed switch or radio dispatches the row's
 * actions in order, and the new state then brings the next rebuild.
 */
import { Box, List } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { SecondaryTypes } from '../../models/listEnums';
import { useAppStore } from '../../store/hooks';
import { ViewPageFrame } from '../../views/ViewPageFrame';
import { ViewRankNumberPreview } from '../../views/ViewRankNumberPreview';
import { ViewSectionTitle } from '../../views/ViewSectionTitle';
import { ViewSettingRadio } from '../../views/ViewSettingRadio';
import { ViewSettingsMenuRow } from '../../views/ViewSettingsMenuRow';
import { ViewSettingSwitch } from '../../views/ViewSettingSwitch';
import { type SettingRow, type SettingsStore, switchActions } from './settingsRows';

/** The settings pages stand in a centred column this wide on a desktop. */
export const settingsColumnMaxWidth = 640;

/** The store, with the screen rebuilt on every change of its state. */
export function useSettingsStore(): SettingsStore {
  const store = useAppStore();
  // The result is unused; the call is there for its subscription, which renders the screen again
  // when getState returns a different state. Both methods are passed unbound, so they must work
  // without their this.
  useSyncExternalStore(store.subscribe, store.getState);
  return store;
}

/**
 * The cases cover the whole SettingRow union; a new kind of row needs its own case here.
 */
function Row({ row, store }: { row: SettingRow; store: SettingsStore }) {
  switch (row.kind) {
    case 'menu':
      return (
        <ViewSettingsMenuRow
          testId={`setting-${row.id}`}
          title={row.title}
          active={row.active}
          summary={row.summary}
          icon={row.icon}
          inactiveIcon={row.inactiveIcon}
          route={row.route}
        />
      );
    case 'switch':
      // Going through switchActions means a disabled row dispatches nothing even if its view
      // reports a change. The action list is complete before the first dispatch, so its later
      // actions still rest on the old snapshot.
      return (
        <ViewSettingSwitch
          testId={`setting-${row.id}`}
          title={row.title}
          help={row.help}
          value={row.value}
          enabled={row.enabled}
          icon={row.icon}
          leading={row.rankNumberPreview ? <ViewRankNumberPreview /> : undefined}
          onChanged={(reported) => switchActions(row, reported).forEach((a) => store.dispatch(a))}
        />
      );
    case 'radio':
      return (
        <ViewSettingRadio<SecondaryTypes>
          testId={`setting-${row.id}`}
          name="secondaryType"
          title={row.title}
          help={row.help}
          value={row.value}
          groupValue={row.groupValue}
          onChanged={(chosen) => row.actions(chosen).forEach((a) => store.dispatch(a))}
        />
      );
    case 'section':
      return <ViewSectionTitle text={row.text} />;
    case 'spacer':
      return <Box aria-hidden sx={{ height: `${row.height}px` }} />;
  }
}

/** A settings screen: the app bar with its title over the scrolling list of its rows. */
export function SettingsPage({
  title,
  testId,
  rows,
  store,
}: {
  title: string;
  testId: string;
  rows: readonly SettingRow[];
  store: SettingsStore;
}) {
  // Ids serve as keys and must be unique within a page. Sections and spacers have none and take
  // kind and position, such as section-1 for a section in second place.
  return (
    <ViewPageFrame title={title} testId={testId} maxWidth={settingsColumnMaxWidth}>
      <List disablePadding>
        {rows.map((row, i) => (
          <Row key={'id' in row ? row.id : `${row.kind}-${i}`} row={row} store={store} />
        ))}
      </List>
    </ViewPageFrame>
  );
}

/** A settings screen whose rows its view model builds from the store at every rebuild. */
export function settingsScreen(
  title: string,
  testId: string,
  rowsOf: (store: SettingsStore) => readonly SettingRow[],
) {
  // Call settingsScreen once at module level: a call during rendering would make a new component
  // type each time, and React would remount the page.
  return function SettingsScreen() {
    const store = useSettingsStore();
    return <SettingsPage title={title} testId={testId} rows={rowsOf(store)} store={store} />;
  };
}
