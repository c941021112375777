/** The three ad kinds. Members are names, never ordinals. */
export const AdType = {
  BANNER: "BANNER",
  INTERSTITIEL: "INTERSTITIEL",
  REWARD: "REWARD",
} as const;

export type AdType = (typeof AdType)[keyof typeof AdType];
