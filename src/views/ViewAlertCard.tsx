/*
 * Lays out an alert inside the shared dialog frame: heading first, then a padded body that may
 * scroll, then the buttons. The caller owns the open state; this component only passes it and the
 * close callback on.
 */
import { Box, DialogActions, Typography } from '@mui/material';
import { type ReactNode, useId } from 'react';
import { ViewAppDialog } from './ViewAppDialog';

/** Space around a dialog's body, in logical pixels. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** An alert on the app's dialog frame: a title, a body and, when given, a bar of buttons. */
export function ViewAlertCard({
  open,
  title,
  content,
  contentPadding = { left: 24, top: 20, right: 24, bottom: 24 },
  actions,
  onClose,
}: {
  open: boolean;
  title: ReactNode;
  content: ReactNode;
  /**
   * Replaces the default padding as a whole, so all four sides must be given.
   */
  contentPadding?: Insets;
  /**
   * Rendered directly as an array, so its elements need React keys. An empty array still draws the
   * bar; only leaving it out removes it.
   */
  actions?: ReactNode[];
  onClose?: () => void;
}) {
  // Links the heading to the dialog's aria-labelledby, with an id unique to each alert.
  const titleId = useId();
  return (
    <ViewAppDialog open={open} onClose={onClose} labelledBy={titleId}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Typography id={titleId} variant="h6" component="h2" sx={{ pt: '24px', px: '24px' }}>
          {title}
        </Typography>
        <Box
          sx={{
            minHeight: 0,
            overflow: 'auto',
            pl: `${contentPadding.left}px`,
            pt: `${contentPadding.top}px`,
            pr: `${contentPadding.right}px`,
            pb: `${contentPadding.bottom}px`,
          }}
        >
          <Typography variant="subtitle1" component="div">
            {content}
          </Typography>
        </Box>
        {actions && <DialogActions>{actions}</DialogActions>}
      </Box>
    </ViewAppDialog>
  );
}
