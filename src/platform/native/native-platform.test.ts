/*
 * Builds the native platform with its Capacitor plugins mocked and checks that each service tried
 * here reaches the right plugin call. Listeners registered with the mocked App land in a map by
 * event name, and a test plays the phone by calling them from there. The platform is reported as
 * iOS throughout, so the choices that depend on the system take that branch. The mocks are shared,
 * and only their recorded calls and the map are cleared between tests.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted, because the vi.mock factories below run before the module body and need these objects.
 */
const mocks = vi.hoisted(() => {
  const listeners = new Map<string, (data: unknown) => void>();
  const remove = vi.fn(async () => undefined);
  return {
    listeners,
    remove,
    App: {
      addListener: vi.fn(async (name: string, listener: (data: unknown) => void) => {
        // One listener is kept per event name; a second registration for the same event would
        // replace the first here.
        listeners.set(name, listener);
        return { remove };
      }),
      exitApp: vi.fn(async () => undefined),
    },
    AppLauncher: { openUrl: vi.fn() },
    Device: { getLanguageTag: vi.fn(async () => ({ value: "fr-FR" })) },
    Network: { getStatus: vi.fn(async () => ({ connected: false, connectionType: "none" })) },
    FirebaseAnalytics: { logEvent: vi.fn(async () => undefined) },
    Haptics: { impact: vi.fn(async () => undefined) },
    TextZoom: {
      getPreferred: vi.fn(async () => ({ value: 1.3 })),
      set: vi.fn(async () => undefined),
    },
  };
});

vi.mock("@capacitor/app", () => ({ App: mocks.App }));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: mocks.AppLauncher }));
vi.mock("@capacitor/device", () => ({ Device: mocks.Device }));
vi.mock("@capacitor/network", () => ({ Network: mocks.Network }));
vi.mock("@capacitor-firebase/analytics", () => ({ FirebaseAnalytics: mocks.FirebaseAnalytics }));
vi.mock("@capacitor/haptics", () => ({ Haptics: mocks.Haptics, ImpactStyle: { Light: "LIGHT" } }));
vi.mock("@capacitor/text-zoom", () => ({ TextZoom: mocks.TextZoom }));
// The rest of the core stays real for the modules that import it; only the platform name is
// replaced.
vi.mock("@capacitor/core", async () => {
  const core = await vi.importActual<typeof import("@capacitor/core")>("@capacitor/core");
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => "ios" } };
});

/**
 * The platform module is loaded here, after the mocks are registered, so its plugin imports
 * resolve to them.
 */
const { createPlatform } = await import("./native-platform");

beforeEach(() => {
  mocks.listeners.clear();
  // Clearing forgets the calls but keeps the implementations given above, which the following
  // tests rely on.
  vi.clearAllMocks();
});

describe("the native platform", () => {
  it("knows it runs on iOS, reads the device language and the network", async () => {
    const platform = createPlatform();
    expect(platform.os).toBe("ios");
    expect(await platform.deviceLanguage.getLocale()).toBe("fr-FR");
    expect(await platform.reachability.isOnline()).toBe(false);
  });

  it("reports the lifecycle and the back button, and stops when unsubscribed", async () => {
    const { lifecycle } = createPlatform();
    const states: string[] = [];
    let backs = 0;
    const stopState = lifecycle.onStateChange((state) => states.push(state));
    lifecycle.onBackAction(() => backs++);
    // Both listeners must be in the map first: the optional calls below would silently skip a
    // missing one.
    await vi.waitFor(() => expect(mocks.listeners.size).toBe(2));
    mocks.listeners.get("appStateChange")?.({ isActive: false });
    mocks.listeners.get("appStateChange")?.({ isActive: true });
    mocks.listeners.get("backButton")?.({ canGoBack: false });
    expect(states).toEqual(["paused", "resumed"]);
    expect(backs).toBe(1);
    stopState();
    // The remover returns at once and calls remove only when the registration promise has
    // resolved, hence the wait. The back listener stays registered, so one call is expected.
    await vi.waitFor(() => expect(mocks.remove).toHaveBeenCalledOnce());
    // The notice is required by the shared interface, but the native exitApp takes no notice of
    // it.
    lifecycle.exitApp({ message: "Velmora is closed.", reopen: "Open Velmora again" });
    expect(mocks.App.exitApp).toHaveBeenCalledOnce();
  });

  it("taps lightly, and a phone without a motor stays quiet", async () => {
    const { haptics } = createPlatform();
    haptics.tap();
    expect(mocks.Haptics.impact).toHaveBeenCalledWith({ style: "LIGHT" });
    // The next impact rejects instead of throwing. A rejection left unhandled would not reach this
    // expectation, but Vitest would report it as an error of the run.
    mocks.Haptics.impact.mockRejectedValueOnce(new Error("Not implemented"));
    expect(() => haptics.tap()).not.toThrow();
  });

  it("sizes the texts by the system's text size", async () => {
    await createPlatform().textSize.followSystem();
    expect(mocks.TextZoom.set).toHaveBeenCalledWith({ value: 1.3 });
  });

  it("logs analytics events with their parameters", async () => {
    await createPlatform().analytics.logEvent("button_click", { button_click_name: "consent" });
    expect(mocks.FirebaseAnalytics.logEvent).toHaveBeenCalledWith({
      name: "button_click",
      params: { button_click_name: "consent" },
    });
  });

  it("opens App Store pages on iOS", async () => {
    mocks.AppLauncher.openUrl.mockResolvedValue({ completed: true });
    // Both ids are given, so the address shows that the iOS one was picked.
    await createPlatform().storeRedirect.openStorePage({
      androidId: "com.example.app",
      iosId: "123",
    });
    expect(mocks.AppLauncher.openUrl).toHaveBeenCalledWith({
      url: "https://apps.apple.com/app/id123",
    });
  });
});
