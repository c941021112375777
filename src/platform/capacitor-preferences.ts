import { Preferences } from "@capacitor/preferences";
import type { PreferenceStore } from "./preferences";

/** The Preferences plugin: the platform's key-value store on a phone (the browser build has its own). */
export const capacitorPreferences: PreferenceStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
