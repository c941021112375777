import { vi } from "vitest";

/**
 * A stand-in for the AdMob plugin, for tests of the native ad network and consent. The plugin
 * reports events globally: the mock keeps each listener under its event name.
 */
export function admobPluginMock() {
  const listeners = new Map<string, () => void>();
  return {
    listeners,
    emit: (name: string) => listeners.get(name)?.(),
    mock: {
      initialize: vi.fn(async () => undefined),
      prepareInterstitial: vi.fn(async () => ({ adUnitId: "" })),
      showInterstitial: vi.fn(async () => undefined),
      prepareRewardVideoAd: vi.fn(async () => ({ adUnitId: "" })),
      showRewardVideoAd: vi.fn(async () => ({ type: "", amount: 1 })),
      showBanner: vi.fn(async () => undefined),
      removeBanner: vi.fn(async () => undefined),
      requestConsentInfo: vi.fn(),
      showConsentForm: vi.fn(),
      resetConsentInfo: vi.fn(async () => undefined),
      addListener: vi.fn(async (name: string, listener: () => void) => {
        listeners.set(name, listener);
        return { remove: async () => undefined };
      }),
    },
  };
}

/** The plugin's module with its enumerations as they are and `AdMob` replaced by `mock`. */
export async function admobModuleWith(mock: object) {
  const actual = await vi.importActual<typeof import("@capacitor-community/admob")>(
    "@capacitor-community/admob",
  );
  return { ...actual, AdMob: mock };
}
