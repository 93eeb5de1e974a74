import { Box, Button, Paper, Typography, useTheme } from '@mui/material';
import { useId } from 'react';
import { useAppSelector, useAppStore } from '../store/hooks';
import { ResetErrorAction } from '../actions/appActions';
import type { StoreApi } from '../store/storeKit';
import type { AppState } from '../store/appState';
import { alertMessage } from './alertMessages';
import { argbToCss } from './argbColor';
import { usePalette } from './usePalette';

/** What the alert listener shows for the app's current error or notice. */
export class AlertViewModel {
  constructor(
    readonly store: StoreApi<AppState>,
    /** The code's message; none when no code is set. */
    readonly message: string | undefined,
    /** "ref: " and the reference; none without a code or a reference. */
    readonly refText: string | undefined,
    /** Notices start above 10000; they can be dismissed. */
    readonly isNotice: boolean,
    readonly hasRef: boolean,
    readonly code: number,
  ) {}

  static fromStore(store: StoreApi<AppState>): AlertViewModel {
    const { errorCode: code, errorRef } = store.getState().app;
    if (code === 0) return new AlertViewModel(store, undefined, undefined, false, false, 0);
    const refText = errorRef === '' ? undefined : `ref: ${errorRef}`;
    return new AlertViewModel(store, alertMessage(code), refText, code > 10000, refText !== undefined, code);
  }

  get title(): string {
    return this.isNotice ? 'Heads up!' : 'Oops!';
  }

  dismiss(): void {
    this.store.dispatch(ResetErrorAction());
  }
}

/**
 * Shows the app's current error or notice over the area it is placed in: an error has no button,
 * a notice has "Ok". With `modal`, a grey barrier keeps everything beneath from being touched.
 */
export function ViewAlertListener({ modal }: { modal: boolean }) {
  // Rebuilt whenever the error state changes.
  useAppSelector((state) => state.app);
  const viewModel = AlertViewModel.fromStore(useAppStore());
  const titleId = useId();
  const messageId = useId();
  // The card takes the theme's dialog surface: on a dark one the usual teal of the reference is too dim.
  const darkSurface = useTheme().palette.mode === 'dark';
  const palette = usePalette();
  if (viewModel.code === 0) return null;
  const refColor = darkSurface ? palette.tealShade100 : palette.tealShade300;
  const card = (
    <Paper
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      elevation={24}
      sx={{
        position: 'relative',
        pointerEvents: 'auto',
        borderRadius: '15px',
        minWidth: 280,
        maxWidth: 'calc(100% - 80px)',
        mx: '40px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography
        id={titleId}
        component="h2"
        sx={{ fontSize: 18, fontWeight: 'bold', pt: '24px', px: '24px' }}
      >
        {viewModel.title}
      </Typography>
      <Box sx={{ px: '24px', pt: '20px', pb: '24px' }}>
        <Typography id={messageId} sx={{ fontSize: 17 }}>
          {viewModel.message}
        </Typography>
        {viewModel.hasRef && (
          <Typography sx={{ fontSize: 14, color: argbToCss(refColor) }}>{viewModel.refText}</Typography>
        )}
      </Box>
      {viewModel.isNotice && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '8px', pb: '8px' }}>
          <Button sx={{ fontSize: 17 }} onClick={() => viewModel.dismiss()}>
            Ok
          </Button>
        </Box>
      )}
    </Paper>
  );
  if (!modal) {
    // In the placing screen's flow: a tall card makes room for itself instead of being cut off.
    return (
      <Box
        data-testid="alert-listener"
        // minWidth 0: on a narrow screen the card's margins give way instead of widening the area
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', py: '16px', minWidth: 0 }}
      >
        {card}
      </Box>
    );
  }
  return (
    <Box data-testid="alert-listener" sx={{ position: 'absolute', inset: 0 }}>
      <Box
        data-testid="alert-barrier"
        sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(128, 128, 128, 0.5)' }}
      />
      {/* a card taller than the area scrolls over the barrier rather than being cut off */}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          // on a screen narrower than the card and its margins, the margins give way first
          overflowX: 'hidden',
          display: 'flex',
          alignItems: 'safe center',
          justifyContent: 'center',
          py: '16px',
        }}
      >
        {card}
      </Box>
    </Box>
  );
}
