import type { CAudioData } from '../../models/mediaState';

/** Plays the win sound with the player's audio record. */
export type WinSound = (audio: CAudioData) => void;

/** The media domain plays it, through the record's win-sound cache. */
export const playWinSound: WinSound = (audio) => audio.playWinSound();
