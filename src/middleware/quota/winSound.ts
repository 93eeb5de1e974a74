import type { CAudioData } from '../../models/mediaState';
import { AppLogger } from '../../utils/logger';

/** Plays the win sound with the player's audio record. */
export type WinSound = (audio: CAudioData) => void;

/** The media hook of the win sound: silent until the game has an audio player. */
export const playWinSound: WinSound = () => {
  AppLogger().log('FMediaMiddleware', 'playWinSound', 'no audio player yet');
};
