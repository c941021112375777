export interface Reachability {
  /** Whether the device can reach the internet now. */
  isOnline(): Promise<boolean>;
}
