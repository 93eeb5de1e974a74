import { Box, Button, Checkbox, FormControlLabel, Paper, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { ApproveTOSAction } from '../../actions/helpActions';
import { useAppStore } from '../../store/hooks';

/**
 * Asks the player to accept the terms of service and the privacy policy before playing, and again
 * once they have changed (`reapproval`). "Continue" waits for the ticked box.
 */
export function WidgetScreenTerms({ reapproval }: { reapproval: boolean }) {
  const store = useAppStore();
  // unticked each time the view is made
  const [accepted, setAccepted] = useState(false);
  const titleId = useId();
  return (
    <Paper
      data-testid="screen-terms"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      elevation={24}
      sx={{ borderRadius: '15px', maxWidth: 360, width: '100%', p: '24px', boxSizing: 'border-box' }}
    >
      <Typography id={titleId} component="h2" sx={{ fontSize: 18, fontWeight: 'bold', mb: '12px' }}>
        {reapproval ? 'The terms have changed' : 'Terms of service'}
      </Typography>
      {/* the theme's text colour: the paper is dark under a dark system theme */}
      <Typography sx={{ fontSize: 15, mb: '8px' }}>
        {reapproval
          ? 'Please read and accept the updated terms of service and privacy policy to go on playing.'
          : 'Please read and accept the terms of service and the privacy policy to play.'}
      </Typography>
      <FormControlLabel
        control={<Checkbox checked={accepted} onChange={(event) => setAccepted(event.target.checked)} />}
        label="I accept the terms of service and the privacy policy"
        sx={{ '& .MuiFormControlLabel-label': { fontSize: 15 } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '10px' }}>
        <Button
          variant="contained"
          disabled={!accepted}
          onClick={() => store.dispatch(ApproveTOSAction({ termsApprovedAt: new Date() }))}
        >
          Continue
        </Button>
      </Box>
    </Paper>
  );
}
