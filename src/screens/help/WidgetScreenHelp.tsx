/*
 * Builds the Help screen: a list of rows whose taps push a route, call the launcher or open a
 * dialog. The outer component reads the store and holds which dialog is open; the menu inside gets
 * the model and a setter, and bundles what the actions of `helpViewModel` need into one context.
 * Those actions open the feedback form through that context, so they need no knowledge of React
 * state.
 */
import { Box, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { pushRoute } from '../../entry/globals';
import { useAppStore } from '../../store/hooks';
import { logError } from '../../utils/logger';
import { argbToCss } from '../../views/argbColor';
import { usePlatform } from '../../views/platformContext';
import { usePalette } from '../../views/usePalette';
import { ViewAboutBox } from './ViewAboutBox';
import { ViewFontIcon } from '../../views/ViewFontIcon';
import { ViewPageFrame } from '../../views/ViewPageFrame';
import { useViewContext } from '../../views/ViewScaffold';
import { ViewSectionTitle } from '../../views/ViewSectionTitle';
import { ViewSettingText } from '../../views/ViewSettingText';
import { helpColors } from './helpColors';
import {
  type HelpContext,
  helpColumnMaxWidth,
  HelpViewModel,
  mailSupport,
  openFeedbackDialog,
  openHelpLink,
  runTap,
} from './helpViewModel';
import type { TextController } from './textController';
import { ViewFeedbackDialog } from './WidgetScreenFeedback';

// Material glyphs of the rows: mail, feedback, a help mark (legend, intro), a page (legal), info.
const iconA = 0xe0be;
const iconB = 0xe87f;
const iconC = 0xe8fd;
const iconD = 0xe873;
const iconE = 0xe88e;

/**
 * At most one dialog is open, null meaning none. The feedback kind carries its controller, so the
 * field's text lasts as long as that opening.
 */
type Dialog = { kind: 'feedback'; controller: TextController } | { kind: 'about' } | null;

/** The rows of the menu; it lives inside the screen's scaffold, where the snack message shows. */
function HelpMenu({ model, showDialog }: { model: HelpViewModel; showDialog: (dialog: Dialog) => void }) {
  const view = useViewContext();
  const platform = usePlatform();
  const colors = helpColors(usePalette());
  // Without a platform the launcher is null, and the mail and legal rows then do nothing; the two
  // dialogs do not depend on it.
  const context: HelpContext = {
    view,
    launcher: platform?.urlLauncher ?? null,
    supportAddress: platform?.settings.supportAddress ?? '',
    showFeedback: (controller) => showDialog({ kind: 'feedback', controller }),
  };
  const problem = model.linksProblem;
  // Logged from an effect that depends on the text of the problem, so the renders that store
  // changes cause do not log it again; a different text does.
  useEffect(() => {
    if (problem) logError('WidgetScreenHelp', 'links', problem);
  }, [problem]);
  const tile = (text: string, codePoint: number, onClick: () => void) => (
    <ListItemButton onClick={onClick}>
      <ListItemIcon sx={{ color: argbToCss(colors.icon) }}>
        <ViewFontIcon font="MaterialIcons" codePoint={codePoint} />
      </ListItemIcon>
      <ListItemText disableTypography primary={<ViewSettingText text={text} />} />
    </ListItemButton>
  );
  // The mail and legal actions are asynchronous and can reject; `runTap` catches that, as a click
  // handler would leave the rejection unhandled. 'Send Feedback' works synchronously and goes
  // without it.
  return (
    <List component="nav" disablePadding data-testid="help-menu">
      <ViewSectionTitle.plain text="Contact Us" />
      {tile('Email', iconA, () => runTap('mailSupport', mailSupport(model, context)))}
      {tile('Send Feedback', iconB, () => openFeedbackDialog(model, context))}
      <ViewSectionTitle.plain text="Descriptions" />
      {tile('Symbols Legend', iconC, () => pushRoute('/help/legend', view))}
      {tile('Intro screens', iconC, () => pushRoute('/introHelp', view))}
      <ViewSectionTitle.plain text="Legal" />
      {tile('Terms of service', iconD, () =>
        runTap('terms', openHelpLink(context.launcher, model.termsLink)),
      )}
      {tile('Privacy policy', iconD, () =>
        runTap('privacy', openHelpLink(context.launcher, model.privacyLink)),
      )}
      <Box role="separator" sx={{ height: '1px', backgroundColor: argbToCss(colors.divider) }} />
      {tile('About', iconE, () => showDialog({ kind: 'about' }))}
    </List>
  );
}

/**
 * "Help": mail to support or the feedback form, the legend and the intro again, the legal pages
 * and the about box. It rebuilds on every change of the store.
 */
export function WidgetScreenHelp() {
  const store = useAppStore();
  useSyncExternalStore(store.subscribe, store.getState);
  const model = HelpViewModel.fromStore(store);
  const [dialog, setDialog] = useState<Dialog>(null);
  const close = () => setDialog(null);
  // `HelpMenu` has to be a child of the frame, as `useViewContext` looks for the scaffold above
  // the component that calls it. Closing unmounts the dialog, and the feedback text goes with its
  // controller.
  return (
    <ViewPageFrame title="Help" testId="screen-help" maxWidth={helpColumnMaxWidth}>
      <HelpMenu model={model} showDialog={setDialog} />
      {dialog?.kind === 'feedback' && (
        <ViewFeedbackDialog textController={dialog.controller} onClose={close} />
      )}
      {dialog?.kind === 'about' && <ViewAboutBox onClose={close} />}
    </ViewPageFrame>
  );
}

export default WidgetScreenHelp;
