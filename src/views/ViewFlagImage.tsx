import { Box } from '@mui/material';
import { argbToCss } from './argbColor';
import { usePalette } from './usePalette';
import { useImageUrl } from './useImageUrl';

/** The address of a bundled asset, under the game's base path. */
export const flagAssetUrl = (asset: string) => `${import.meta.env.BASE_URL}${asset}`;

/** A flag image recoloured towards the scheme and framed. */
export function ViewFlagFrame({
  src,
  width,
  height,
}: {
  src: string | undefined;
  width: number;
  height: number;
}) {
  const palette = usePalette();
  return (
    <Box
      data-testid="flag"
      sx={{
        position: 'relative',
        width,
        height,
        isolation: 'isolate',
        flex: 'none',
        backgroundColor: argbToCss(palette.tealShade50),
      }}
    >
      {src && (
        <Box
          component="img"
          src={src}
          alt=""
          draggable={false}
          sx={{ display: 'block', width, height, objectFit: 'fill' }}
        />
      )}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundColor: argbToCss(palette.schemeShade500),
          mixBlendMode: 'saturation',
          pointerEvents: 'none',
        }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          border: `0.5px solid ${argbToCss(palette.tealShade500)}`,
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}

interface FlagSource {
  /** The preloaded bytes. */
  flagImage?: Uint8Array;
  /** The asset, loaded only when no bytes were preloaded. */
  flagAsset?: string;
}

function useFlagSource({ flagImage, flagAsset }: FlagSource): string | undefined {
  const bytesUrl = useImageUrl(flagImage);
  return bytesUrl ?? (flagAsset && flagAssetUrl(flagAsset));
}

/** The flag alone at 75 x 50 (the product card): the bytes, else the asset; without either an empty frame. */
export function ViewFlagLarge(source: FlagSource) {
  return <ViewFlagFrame src={useFlagSource(source)} width={75} height={50} />;
}

/** The flag alone at 25 x 15 (the purchase activity): the bytes, else the asset; without either an empty frame. */
export function ViewFlagSmall(source: FlagSource) {
  return <ViewFlagFrame src={useFlagSource(source)} width={25} height={15} />;
}
