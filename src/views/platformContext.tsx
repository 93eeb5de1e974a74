import { createContext, type ReactNode, useContext } from 'react';
import type { Platform } from '../platform/platform';

const PlatformContext = createContext<Platform | null>(null);

/** Hands the platform's services to the views below (the URL launcher, haptics). */
export function PlatformProvider({ platform, children }: { platform: Platform; children?: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

/** The platform of the views; none outside a `PlatformProvider`, where views leave their services out. */
export function usePlatform(): Platform | null {
  return useContext(PlatformContext);
}
