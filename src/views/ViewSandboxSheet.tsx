import { Box, Button, Drawer, Stack, Typography } from '@mui/material';
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import type { SandboxSheets } from '../platform/sandboxStore';

/**
 * The sandbox store's own purchase sheet, as a store shows its payment sheet over the app: the
 * product, its price, and "Buy" or "Cancel". Closing it any other way cancels.
 */
export function ViewSandboxSheet({ sheets }: { sheets: SandboxSheets }) {
  const request = useSyncExternalStore(
    (l) => sheets.subscribe(l),
    () => sheets.current(),
  );
  return (
    <Drawer
      anchor="bottom"
      open={request !== null}
      onClose={() => sheets.answer('cancel')}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 12, borderTopRightRadius: 12 } } }}
    >
      {request && (
        <Box data-testid="sandbox-sheet" sx={{ p: 2, maxWidth: 560, width: '100%', mx: 'auto' }}>
          <Typography variant="overline" color="text.secondary">
            Sandbox store
          </Typography>
          <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-between', alignItems: 'baseline' }}>
            <Typography variant="h6">{request.title}</Typography>
            <Typography variant="h6" data-testid="sandbox-price">
              {request.priceText}
            </Typography>
          </Stack>
          <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
            {request.description}
          </Typography>
          <Stack direction="row" spacing={1} sx={{ justifyContent: 'flex-end' }}>
            <Button data-testid="sandbox-cancel" onClick={() => sheets.answer('cancel')}>
              Cancel
            </Button>
            <Button data-testid="sandbox-buy" variant="contained" onClick={() => sheets.answer('buy')}>
              Buy
            </Button>
          </Stack>
        </Box>
      )}
    </Drawer>
  );
}

/** Shows the sheet in a root of its own beside the game's, as a store's sheet stands outside the app. */
export function mountSandboxSheet(sheets: SandboxSheets, parent: HTMLElement = document.body): () => void {
  const element = document.createElement('div');
  element.dataset.sandboxSheet = '';
  parent.appendChild(element);
  const root = createRoot(element);
  root.render(
    <StrictMode>
      <ViewSandboxSheet sheets={sheets} />
    </StrictMode>,
  );
  return () => {
    root.unmount();
    element.remove();
  };
}
