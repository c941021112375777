export interface RandomSource {
  /** A uniform integer in [0, bound). */
  nextInt(bound: number): number;
}

export const mathRandom: RandomSource = {
  nextInt: (bound) => Math.floor(Math.random() * bound),
};
