import { Dialog } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The app's dialog frame: a raised card with rounded corners, at least 280 wide, kept 40 from the
 * sides and 24 from top and bottom.
 */
export function ViewAppDialog({
  open,
  onClose,
  children,
  labelledBy,
}: {
  open: boolean;
  onClose?: () => void;
  children: ReactNode;
  labelledBy?: string;
}) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={labelledBy}
      transitionDuration={{ enter: 100, exit: 100 }}
      slotProps={{
        paper: {
          elevation: 24,
          sx: {
            borderRadius: '15px',
            minWidth: 280,
            mx: '40px',
            my: '24px',
            maxWidth: 'calc(100% - 80px)',
            maxHeight: 'calc(100% - 48px)',
          },
        },
      }}
    >
      {children}
    </Dialog>
  );
}
