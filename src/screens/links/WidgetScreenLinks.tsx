/*
 * Shows the configured social network accounts as a list, with a button on each tile that opens
 * the account. On each render WidgetScreenLinks builds a LinksViewModel from the store, lists its
 * shown tiles through linkTile and reports its problems to the log. A click travels back from
 * OpenLinkButton through the open callback to openPublishLink, which gets the platform's launcher
 * and the setting for Facebook's web page.
 */
import { Button, List, ListItem, ListItemIcon, ListItemText } from '@mui/material';
import { useEffect, useSyncExternalStore } from 'react';
import { useAppStore } from '../../store/hooks';
import { logError } from '../../utils/logger';
import { argbToCss } from '../../views/argbColor';
import { usePlatform } from '../../views/platformContext';
import { withOpacity } from '../../views/palette';
import { usePalette } from '../../views/usePalette';
import { ViewAutoSizeText } from '../../views/ViewAutoSizeText';
import { ViewHintTooltip } from '../../views/ViewHintTooltip';
import { ViewPageFrame } from '../../views/ViewPageFrame';
import { ViewSettingText } from '../../views/ViewSettingText';
import { helpColors } from '../help/helpColors';
import { helpColumnMaxWidth } from '../help/helpViewModel';
import { type CPublishLink, LinksViewModel, openPublishLink } from './linksViewModel';
import { ViewSocialIcon } from './ViewSocialIcon';

/** "Open..." with its address in a hint; it starts the opening and does not wait for it. */
function openLinkButton(
  url: string | undefined,
  isEnabled: boolean,
  open: (url: string | undefined) => void,
) {
  // linkTile runs as a plain function inside a map over a list of varying length, where hooks are
  // not allowed; a component of its own lets the button use the palette hook.
  return <OpenLinkButton url={url} isEnabled={isEnabled} open={open} />;
}

function OpenLinkButton({
  url,
  isEnabled,
  open,
}: {
  url: string | undefined;
  isEnabled: boolean;
  open: (url: string | undefined) => void;
}) {
  const colors = helpColors(usePalette());
  return (
    <ViewHintTooltip message={url ?? ''}>
      <Button
        variant="text"
        disabled={!isEnabled}
        onClick={() => open(url)}
        sx={{
          fontSize: 16,
          fontWeight: 400,
          color: argbToCss(colors.text),
          '&:hover': { backgroundColor: argbToCss(withOpacity(colors.button, 0.12)) },
        }}
      >
        Open...
      </Button>
    </ViewHintTooltip>
  );
}

/** One network: its icon, name and account, and the open button; the tile itself takes no tap. */
function linkTile(
  tile: { key: string; title: string; codePoint: number; link: CPublishLink },
  colors: ReturnType<typeof helpColors>,
  open: (url: string | undefined) => void,
) {
  // The right padding keeps room for the button, which the list item places over its right edge;
  // without it a long handle would run underneath. A link without a handle gets no second line.
  return (
    <ListItem
      key={tile.key}
      data-testid={`link-${tile.key}`}
      disableGutters
      secondaryAction={openLinkButton(tile.link.url, tile.link.isEnabled, open)}
      sx={{ pl: '16px', pr: '120px' }}
    >
      <ListItemIcon sx={{ color: argbToCss(colors.icon) }}>
        <ViewSocialIcon codePoint={tile.codePoint} />
      </ListItemIcon>
      <ListItemText
        disableTypography
        sx={{ minWidth: 0 }}
        primary={<ViewSettingText text={tile.title} />}
        secondary={
          tile.link.handle === undefined ? undefined : (
            <ViewAutoSizeText
              text={tile.link.handle}
              minFontSize={9}
              maxFontSize={14}
              style={{ color: argbToCss(colors.text), display: 'block' }}
            />
          )
        }
      />
    </ListItem>
  );
}

/**
 * "Publish links": the game's accounts on the social networks, as the configuration's "links"
 * give them; a network the section lacks or switches off is not listed.
 */
export function WidgetScreenLinks() {
  const store = useAppStore();
  // The result is not used: the call only renders the screen again when the store's state object
  // changes, and the model is then built anew.
  useSyncExternalStore(store.subscribe, store.getState);
  const model = LinksViewModel.fromStore(store);
  const platform = usePlatform();
  const colors = helpColors(usePalette());
  // Joined into one string so that the effect compares it by value and logs a set of problems
  // once, not on every render. No problems give an empty string, which is not logged.
  const problems = model.problems.join('; ');
  useEffect(() => {
    if (problems) logError('WidgetScreenLinks', 'links', problems);
  }, [problems]);
  const open = (url: string | undefined) => {
    // Without a platform a click does nothing. The setting is read at the click, and the promise
    // is deliberately not awaited.
    if (platform) void openPublishLink(platform.urlLauncher, url, platform.settings.facebookWebPage);
  };
  return (
    <ViewPageFrame title="Publish links" testId="screen-links" maxWidth={helpColumnMaxWidth} padding={10}>
      <List disablePadding>{model.shown.map((tile) => linkTile(tile, colors, open))}</List>
    </ViewPageFrame>
  );
}

export default WidgetScreenLinks;
