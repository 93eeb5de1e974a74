import { Box } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { productTitle } from '../../entry/constants';
import { AboutViewModel } from './aboutViewModel';
import { helpColors } from './helpColors';
import { useAppStore } from '../../store/hooks';
import { argbToCss } from '../../views/argbColor';
import { usePalette } from '../../views/usePalette';
import { useImageUrl } from '../../views/useImageUrl';
import { ViewAlertCard } from '../../views/ViewAlertCard';

/** The maker's name on the owner line. */
export const makerName = 'Brimwold';

/**
 * The about box: the product, the inverted logo, the version and build as the platform reports
 * them and the owner line. No buttons; a tap outside closes it.
 */
export function ViewAboutBox({ open = true, onClose }: { open?: boolean; onClose?: () => void }) {
  const store = useAppStore();
  useSyncExternalStore(store.subscribe, store.getState);
  const model = AboutViewModel.fromStore(store);
  const colors = helpColors(usePalette());
  const logo = useImageUrl(model.logoBytes);
  return (
    <ViewAlertCard
      open={open}
      onClose={onClose}
      title={
        <Box component="span" sx={{ fontSize: 18, fontWeight: 'bold', color: argbToCss(colors.title) }}>
          {productTitle}
        </Box>
      }
      contentPadding={{ left: 24, top: 10, right: 24, bottom: 10 }}
      content={
        // the lines take the dialog's own text colour, which suits its ground in both modes
        <Box data-testid="about-box">
          {/* a narrow window puts the lines under the logo rather than squeeze them */}
          <Box
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              columnGap: '10px',
              rowGap: '10px',
            }}
          >
            <Box sx={{ height: 100, maxWidth: '100%' }}>
              {logo && (
                <img
                  src={logo}
                  alt=""
                  style={{ height: 100, maxWidth: '100%', objectFit: 'contain', display: 'block' }}
                />
              )}
            </Box>
            <Box sx={{ fontSize: 15, whiteSpace: 'nowrap' }}>
              <div data-testid="about-version">{'Version: ' + model.versionText}</div>
              <div data-testid="about-build">{'Build: ' + model.buildText}</div>
            </Box>
          </Box>
          <Box
            sx={{ mt: '10px', fontSize: 13, lineHeight: 1.1 }}
          >{`© ${makerName}. All rights reserved.`}</Box>
        </Box>
      }
    />
  );
}
