import type { AudioPlayer, AudioPort, PlayerState } from './audio';

export interface AudioFixture {
  readonly port: AudioPort;
  /** The player's next play is refused, as a browser refuses one without a user gesture. */
  refuseNext(player: AudioPlayer): void;
  /** The sound of the player reaches `ms`, of `length` ms. */
  progress(player: AudioPlayer, ms: number, length: number): void;
  /** The sound of the player ends. */
  complete(player: AudioPlayer): void;
  /** The sound of the player breaks off after it started (a stream that fails). */
  breakOff(player: AudioPlayer): void;
}

/** What every audio adapter does. */
export function audioContract(name: string, make: () => AudioFixture): void {
  describe(`${name} (audio contract)`, () => {
    const watch = (player: AudioPlayer) => {
      const seen: (PlayerState | number)[] = [];
      player.stateChanges.subscribe((s) => seen.push(s));
      player.positionChanges.subscribe((ms) => seen.push(ms));
      player.durationChanges.subscribe((ms) => seen.push(-ms));
      return seen;
    };

    it('answers 1 for a started sound and reports its states, positions and length', async () => {
      const f = make();
      const player = f.port.createPlayer();
      const seen = watch(player);
      expect(await player.play('https://a.test/ch.mp3', { volume: 0.5 })).toBe(1);
      expect(player.state).toBe('playing');
      f.progress(player, 1500, 60_000);
      f.complete(player);
      expect(player.state).toBe('completed');
      expect(await player.stop()).toBe(1);
      expect(player.state).toBe('stopped');
      expect(seen).toEqual(['playing', -60_000, 1500, 'completed', 'stopped']);
    });

    it('answers 0 for a refused sound, without a rejection, and stays as it was', async () => {
      const f = make();
      const player = f.port.createPlayer();
      f.refuseNext(player);
      expect(await player.play('https://a.test/ch.mp3')).toBe(0);
      expect(player.state).toBe('stopped');
    });

    it('reports a sound that breaks off after it started as completed', async () => {
      const f = make();
      const player = f.port.createPlayer();
      const seen = watch(player);
      await player.play('https://a.test/ch.mp3');
      f.breakOff(player);
      expect(player.state).toBe('completed');
      expect(seen).toEqual(['playing', 'completed']);
    });

    it('makes caches bound to the player they are given', () => {
      const f = make();
      const player = f.port.createPlayer();
      expect(f.port.createSoundCache({ prefix: '', player, respectSilence: true }).player).toBe(player);
    });
  });
}
