import { Box, Button, Checkbox, Grow, Link, Paper, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { ApproveTOSAction } from '../../actions/helpActions';
import { CDateTime } from '../../models/helpDateTime';
import { useAppSelector, useAppStore } from '../../store/hooks';
import { usePlatform } from '../../views/platformContext';
import { TermsViewModel } from './termsViewModel';

/** The ticked check box of the dialog, kept while the dialog stays in the list. */
export interface WidgetScreenTermsState {
  readonly accepted: boolean;
}

/**
 * Asks the player to accept the terms of service and the privacy policy before playing, and again
 * once they have changed (`renewal`). "Continue" waits for the ticked box.
 */
export function WidgetScreenTerms({ renewal }: { renewal: boolean }) {
  const store = useAppStore();
  // built again on every change of the store, as the links follow the configuration
  useAppSelector((state) => state.config);
  const model = TermsViewModel.fromStore(store);
  const launcher = usePlatform()?.urlLauncher;
  // unticked each time the dialog is made
  const [state, setState] = useState<WidgetScreenTermsState>({ accepted: false });
  const labelId = useId();
  const boxId = useId();
  const open = (url: string) => {
    if (!launcher) return;
    // the launcher's scheme rule decides: a link it cannot open does nothing
    void launcher.canOpen(url).then((can) => (can ? launcher.open(url) : false));
  };
  const link = (text: string, url: string) => (
    <Link
      component="button"
      type="button"
      onClick={() => open(url)}
      sx={{ color: 'red', textDecorationColor: 'red', font: 'inherit', verticalAlign: 'baseline' }}
      underline="always"
    >
      {text}
    </Link>
  );
  return (
    <Grow in appear timeout={225}>
      <Paper
        data-testid="screen-terms"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelId}
        elevation={24}
        sx={{
          m: '32px',
          width: 'calc(100% - 64px)',
          maxWidth: 560,
          maxHeight: 'calc(100% - 64px)',
          overflowY: 'auto',
          boxSizing: 'border-box',
          borderRadius: '4px',
        }}
      >
        <Box
          sx={{
            border: '2px solid',
            borderColor: 'text.primary',
            p: '15px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: '10px',
          }}
        >
          {renewal && (
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 'bold' }}>
              Updated{' '}
            </Typography>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            <Checkbox
              checked={state.accepted}
              onChange={(event) => setState({ accepted: event.target.checked })}
              id={boxId}
            />
            {/* a tap on the sentence ticks the box; one on a link only opens it */}
            <Typography id={labelId} component="label" htmlFor={boxId} sx={{ flex: 1, fontSize: 15 }}>
              {'I have read and approve the '}
              {link('Terms of service', model.termsLink)}
              {' and the '}
              {link('Privacy policy', model.privacyLink)}
            </Typography>
          </Box>
          <Button
            variant="contained"
            disabled={!state.accepted}
            onClick={() => model.store.dispatch(ApproveTOSAction({ termsApprovedAt: CDateTime.now(true) }))}
          >
            Continue
          </Button>
        </Box>
      </Paper>
    </Grow>
  );
}
