/** A player of the app's own sound files, given names relative to its folder. */
export interface AudioPlayer {
  loop(file: string): void;
  preload(file: string): void;
  play(file: string): void;
  readonly isPlaying: boolean;
  pause(): void;
  resume(): void;
  release(): void;
}

export interface AudioService {
  createPlayer(folder: string): AudioPlayer;
  /**
   * The app's sound switch, for every player: off, what loops stops and what is played stays
   * silent; on again, what looped goes on. On at start.
   */
  setEnabled(on: boolean): void;
}
