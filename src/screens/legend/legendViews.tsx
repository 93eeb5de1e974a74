import { Box, Link } from '@mui/material';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { errorText, logError } from '../../utils/logger';
import { argbToCss } from '../../views/argbColor';
import { usePlatform } from '../../views/platformContext';
import { usePalette } from '../../views/usePalette';
import { ViewFontIcon } from '../../views/ViewFontIcon';
import { ViewSectionTitle } from '../../views/ViewSectionTitle';

/** One explanation row: the sample centred in the left third, the text (and its link) in the rest. */
export function ViewLegendRow({
  sample,
  text,
  linkText,
  link,
}: {
  sample: ReactNode;
  text: string;
  linkText?: string;
  link?: string;
}) {
  const platform = usePlatform();
  const open = async (url: string) => {
    const launcher = platform?.urlLauncher;
    if (!launcher) return;
    try {
      if (await launcher.canOpen(url)) await launcher.open(url);
    } catch (e) {
      logError('ViewLegendRow', 'link', 'Error: ' + errorText(e));
    }
  };
  return (
    <Box data-testid="legend-row" sx={{ display: 'flex', alignItems: 'center', py: '5px' }}>
      <Box
        data-testid="legend-sample"
        sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
      >
        {sample}
      </Box>
      <Box
        data-testid="legend-text"
        sx={{
          flex: 2,
          minWidth: 0,
          fontSize: 14,
          lineHeight: 1.3,
          color: 'text.primary',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {text}
        {link !== undefined && linkText !== undefined && (
          <Link
            component="button"
            type="button"
            onClick={() => void open(link)}
            sx={{ color: 'blue', textDecorationColor: 'blue', fontSize: 14, verticalAlign: 'baseline' }}
          >
            {linkText}
          </Link>
        )}
      </Box>
    </Box>
  );
}

/** The row of a sample and its explanation; the link text shows only with a link. */
export const legendRow = (sample: ReactNode, text: string, linkText?: string, link?: string) => (
  <ViewLegendRow sample={sample} text={text} linkText={linkText} link={link} />
);

/** A section title without its divider line; `noTopGap` drops the room above it. */
export const legendSectionTitle = (text: string, noTopGap = false) => (
  <ViewSectionTitle text={text} showDivider={false} tight={noTopGap} />
);

/** Shows its child at its own size, or smaller where the room is narrower. */
export function ViewScaleDown({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });
  useLayoutEffect(() => {
    const measure = () => {
      const room = outer.current?.clientWidth ?? 0;
      const width = inner.current?.offsetWidth ?? 0;
      const height = inner.current?.offsetHeight ?? 0;
      // no layout (no CSS engine): as it is
      const scale = room > 0 && width > room ? room / width : 1;
      setFit((old) => (old.scale === scale && old.height === height ? old : { scale, height }));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    if (outer.current) observer?.observe(outer.current);
    if (inner.current) observer?.observe(inner.current);
    return () => observer?.disconnect();
  }, []);
  return (
    <Box
      ref={outer}
      data-testid="scale-down"
      data-scale={fit.scale}
      // not stretched: the child keeps its own height, which the scale is measured on
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'flex-start',
        overflow: 'hidden',
      }}
      style={fit.scale < 1 ? { height: fit.height * fit.scale } : undefined}
    >
      <Box
        ref={inner}
        sx={{ flex: 'none', transformOrigin: 'top center' }}
        style={fit.scale < 1 ? { transform: `scale(${fit.scale})` } : undefined}
      >
        {children}
      </Box>
    </Box>
  );
}

/** An app-bar icon in a 36 high box of the app bar's colour. */
export function ViewAppBarIconBox({ codePoint, testId }: { codePoint: number; testId: string }) {
  const palette = usePalette();
  return (
    <Box
      data-testid={testId}
      sx={{
        height: 36,
        boxSizing: 'border-box',
        p: '5px',
        display: 'inline-flex',
        alignItems: 'center',
        backgroundColor: argbToCss(palette.schemeShade500),
      }}
    >
      <ViewFontIcon font="MaterialIcons" codePoint={codePoint} size={26} color={palette.whiteShade800} />
    </Box>
  );
}
