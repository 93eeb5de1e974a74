/*
 * Renders the feedback form and the two places it appears in: a dialog over a screen and a page of
 * its own. The typed text lives in a `TextController` handed in from outside, while the progress
 * of a send lives in the store, so typing changes no app state and the two are cleared separately.
 * A send dispatches the text and the time; the status line and the Send button then follow the
 * store's flags.
 */
import { Box, Button, Dialog, InputBase, useTheme } from '@mui/material';
import { useState, useSyncExternalStore } from 'react';
import { FeedbackClearAction, SendFeedbackAction } from '../../actions/helpActions';
import { popRoute } from '../../entry/globals';
import { CDateTime } from '../../models/helpDateTime';
import { useAppStore } from '../../store/hooks';
import { argbToCss } from '../../views/argbColor';
import { useBackClosesDialog } from '../../views/useBackClosesDialog';
import { usePalette } from '../../views/usePalette';
import { ViewFontIcon } from '../../views/ViewFontIcon';
import { FeedbackViewModel } from './feedbackViewModel';
import { helpColors } from './helpColors';
import { TextController } from './textController';

/** The widest the form gets on a large window. */
export const feedbackMaxWidth = 560;

/**
 * The feedback form: the message field, its status line and "Send", "Clear" and "Close". It follows
 * the help state's feedback flags; `onClose` closes it (a page pops its route when none is given).
 */
export function WidgetScreenFeedback({
  textController,
  onClose = () => popRoute(),
}: {
  textController: TextController;
  onClose?: () => void;
}) {
  const store = useAppStore();
  // The returned state is not used: the call makes the form render again when the store's state
  // object changes, so that the model below is read afresh.
  useSyncExternalStore(store.subscribe, store.getState);
  const model = FeedbackViewModel.fromStore(store);
  // `subscribe` is passed without its object, so it has to work when called without a `this`. The
  // snapshot is a string, so setting the same text again causes no render.
  const text = useSyncExternalStore(textController.subscribe, () => textController.text);
  const palette = usePalette();
  const colors = helpColors(palette);
  const rtl = useTheme().direction === 'rtl';
  // Two places need resetting: the text in the controller and the flags in the app state. Without
  // the dispatch, 'Thanks! Sent.' would stay and Send would remain disabled.
  const clear = () => {
    textController.clear();
    model.store.dispatch(FeedbackClearAction());
  };
  const button = (
    label: string,
    codePoint: number,
    onClick: () => void,
    disabled = false,
    mirror = false,
  ) => (
    <Button
      onClick={onClick}
      disabled={disabled}
      sx={{ flexDirection: 'column', color: argbToCss(colors.button), minWidth: 64 }}
    >
      <Box component="span" sx={{ display: 'flex', transform: mirror ? 'scaleX(-1)' : undefined }}>
        <ViewFontIcon font="MaterialIcons" codePoint={codePoint} />
      </Box>
      {label}
    </Button>
  );
  // Send reads the controller at the moment of the click and stamps the message in UTC, as in
  // '2026-12-22 01:26:38.123Z'. After a successful send it is disabled until Clear or Close resets
  // the flags.
  return (
    <Box
      data-testid="screen-feedback"
      sx={{
        backgroundColor: argbToCss(colors.background),
        p: '15px',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        boxSizing: 'border-box',
      }}
    >
      <Box
        component="h2"
        id="feedback-title"
        sx={{
          m: 0,
          mb: '10px',
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 500,
          color: argbToCss(colors.title),
        }}
      >
        Send Feedback
      </Box>
      <Box sx={{ mt: '5px', mb: '15px', color: argbToCss(colors.text) }}>
        {"Use the input field to enter your message. Press 'Send' and you are all set."}
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 120,
          p: '5px',
          border: `1px solid ${argbToCss(palette.tealShade500)}`,
          display: 'flex',
        }}
      >
        <InputBase
          multiline
          fullWidth
          minRows={4}
          placeholder="Add your feedback"
          value={text}
          onChange={(event) => textController.setText(event.target.value)}
          inputProps={{ 'aria-label': 'Add your feedback' }}
          sx={{ alignItems: 'flex-start', color: argbToCss(colors.text) }}
        />
      </Box>
      <Box
        data-testid="feedback-status"
        role="status"
        sx={{ mt: '5px', minHeight: '1.5em', color: argbToCss(colors.text) }}
      >
        {model.statusText}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {button(
          'Send',
          0xe163,
          () =>
            model.store.dispatch(
              SendFeedbackAction({ message: textController.text, date: CDateTime.now(true).toText() }),
            ),
          model.isSent,
          rtl,
        )}
        {button('Clear', 0xe15d, clear)}
        {button('Close', 0xe5cd, () => {
          // A tap outside the dialog or a back skips this step and calls `onClose` alone, leaving
          // the flags as they were; `openFeedbackDialog` therefore clears them before it shows the
          // form.
          clear();
          onClose();
        })}
      </Box>
    </Box>
  );
}

/**
 * The form as a dialog over a screen: a tap outside or back closes it, and so does its "Close".
 * Kept 40 from the sides and 24 from top and bottom, at most 560 wide.
 */
export function ViewFeedbackDialog({
  textController,
  onClose,
}: {
  textController: TextController;
  onClose: () => void;
}) {
  useBackClosesDialog(onClose);
  // `open` is constant: the dialog is shown by mounting it and goes when the parent stops
  // rendering it. In a window 400 px wide the paper gets min(320, 560) = 320, in one of 1000 px
  // min(920, 560) = 560; a height of 700 px gives min(652, 520) = 520.
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="feedback-title"
      slotProps={{
        paper: {
          elevation: 24,
          sx: {
            m: 0,
            mx: '40px',
            my: '24px',
            borderRadius: '15px',
            overflow: 'hidden',
            width: `min(calc(100% - 80px), ${feedbackMaxWidth}px)`,
            maxWidth: 'none',
            height: 'min(calc(100% - 48px), 520px)',
            maxHeight: 'calc(100% - 48px)',
          },
        },
      }}
    >
      <WidgetScreenFeedback textController={textController} onClose={onClose} />
    </Dialog>
  );
}

/** The route "/help/feedback": the form as a page, with a new, empty field each time it is opened. */
export default function WidgetScreenFeedbackPage() {
  // The initialiser runs once per mount, so the text survives renders and is gone when the page is
  // left. A controller made directly in the body would be a new, empty one on each render.
  const [textController] = useState(() => new TextController());
  const palette = usePalette();
  // Heights use `vh` since this box has just a minimum height, against which a percentage would
  // not resolve.
  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: argbToCss(palette.tealShade300Faded),
      }}
    >
      <Box
        sx={{
          mx: '40px',
          my: '24px',
          width: `min(calc(100% - 80px), ${feedbackMaxWidth}px)`,
          height: 'min(calc(100vh - 48px), 520px)',
          borderRadius: '15px',
          overflow: 'hidden',
          boxShadow: 24,
        }}
      >
        <WidgetScreenFeedback textController={textController} />
      </Box>
    </Box>
  );
}
