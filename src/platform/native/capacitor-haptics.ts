/*
 * Taps through Capacitor's haptics plugin, dropping a rejected call so it doesn't surface
 * unhandled.
 */
import { Haptics as HapticsPlugin, ImpactStyle } from "@capacitor/haptics";
import type { Haptics } from "../haptics";

export const capacitorHaptics: Haptics = {
  tap: () => void HapticsPlugin.impact({ style: ImpactStyle.Light }).catch(() => undefined),
};
