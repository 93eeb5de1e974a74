import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { AppLogger, errorText } from '../../utils/logger';

const assetUrl = (asset: string) => `${import.meta.env.BASE_URL}${asset}`;

// The player is fetched once, with the first animation shown.
let player: Promise<typeof import('lottie-web/build/player/lottie_light')> | undefined;
const loadPlayer = () => (player ??= import('lottie-web/build/player/lottie_light'));

/**
 * Plays the named animation of a vector animation file from the assets, scaled to fit its area and
 * centred, over and over.
 */
export function ViewVectorAnimation({
  asset,
  animation,
  label,
}: {
  asset: string;
  animation: string;
  label: string;
}) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let stopped = false;
    let playing: { destroy(): void } | undefined;
    void (async () => {
      try {
        const [{ default: lottie }, response] = await Promise.all([loadPlayer(), fetch(assetUrl(asset))]);
        const animationData = (await response.json()) as unknown;
        if (stopped || !host.current) return;
        const item = lottie.loadAnimation({
          container: host.current,
          renderer: 'svg',
          loop: true,
          autoplay: false,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        const play = () => item.goToAndPlay(animation, true);
        if (item.isLoaded) play();
        else item.addEventListener('DOMLoaded', play);
        playing = item;
      } catch (e) {
        // a missing animation leaves its area empty; the page still reads
        AppLogger().logError('ViewVectorAnimation', 'load', `${asset}: ${errorText(e)}`);
      }
    })();
    return () => {
      stopped = true;
      playing?.destroy();
    };
  }, [asset, animation]);
  return (
    <Box
      ref={host}
      role="img"
      aria-label={label}
      data-testid="vector-animation"
      data-asset={asset}
      sx={{ width: '100%', height: '100%', '& svg': { display: 'block' } }}
    />
  );
}
