/*
 * Checks CapacitorNotifications against a mocked Capacitor plugin, so no phone or real
 * notification is involved. Each mocked method, unless a test overrides it, writes its name to one
 * shared list. Tests compare that whole list to prove both the order of plugin calls and the
 * absence of others, and inspect arguments separately. Several tests start operations on one
 * service without waiting between them, which shows that the service runs them one after another
 * in the order asked.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { DailyNotification } from "../notifications";
import { CapacitorNotifications } from "./local-notifications";

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be hoisted too; a
 * plain const would not be initialised yet when the service's import loads the plugin.
 */
const plugin = vi.hoisted(() => ({
  createChannel: vi.fn(),
  requestPermissions: vi.fn(),
  getPending: vi.fn(),
  cancel: vi.fn(),
  removeAllDeliveredNotifications: vi.fn(),
  schedule: vi.fn(),
  addListener: vi.fn(),
}));

vi.mock("@capacitor/local-notifications", () => ({ LocalNotifications: plugin }));

/** The plugin calls in the order they were made, by name. */
const calls: string[] = [];

// The reset drops overrides and call counts left by the previous test. The list is emptied in
// place because the mocks and the assertions share the same array.
beforeEach(() => {
  calls.length = 0;
  for (const [name, method] of Object.entries(plugin)) {
    method.mockReset();
    method.mockImplementation(async () => {
      calls.push(name);
    });
  }
  // These two replace the loop's recorder because the service reads their answers, so they must
  // record their own names. A test that overrides a method with mockResolvedValue or
  // mockRejectedValue loses that recording, and then checks the mock or the result instead of the
  // list.
  plugin.requestPermissions.mockImplementation(async () => {
    calls.push("requestPermissions");
    return { display: "granted" };
  });
  plugin.getPending.mockImplementation(async () => {
    calls.push("getPending");
    return { notifications: [] };
  });
});

/**
 * Months count from zero in the Date constructor, so 5 is June; the hour is local time.
 */
const reminder = { id: 3, title: "Velmora", body: "Come back", at: new Date(2025, 5, 8, 10, 0) };

describe("initialize", () => {
  it("creates the reminder channel on Android, then asks for permission", async () => {
    await new CapacitorNotifications("android").initialize();
    expect(calls).toEqual(["createChannel", "requestPermissions"]);
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: "id",
      name: "name",
      description: "description",
      importance: 5,
      vibration: true,
      lights: false,
    });
  });

  it("creates no channel on iOS, where there are none", async () => {
    await new CapacitorNotifications("ios").initialize();
    expect(calls).toEqual(["requestPermissions"]);
  });

  it.each(["denied", "prompt"])("rejects when the permission is %s", async (display) => {
    plugin.requestPermissions.mockResolvedValue({ display });
    // The error's message has to contain the permission state, so "prompt" fails with its own word
    // just as "denied" does.
    await expect(new CapacitorNotifications("android").initialize()).rejects.toThrow(display);
  });
});

describe("schedule", () => {
  it("posts one notification on the reminder channel at the absolute date", async () => {
    await new CapacitorNotifications("android").schedule(reminder);
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 3,
          title: "Velmora",
          body: "Come back",
          largeBody: "",
          schedule: { at: new Date(2025, 5, 8, 10, 0), allowWhileIdle: false },
          isExactNotification: false,
          channelId: "id",
          smallIcon: "app_icon",
          autoCancel: true,
        },
      ],
    });
  });

  it("passes on the plugin's refusal", async () => {
    plugin.schedule.mockRejectedValue(new Error("no alarms"));
    await expect(new CapacitorNotifications("android").schedule(reminder)).rejects.toThrow(
      "no alarms",
    );
  });
});

describe("cancelAll", () => {
  it("cancels every pending notification and removes the delivered ones", async () => {
    plugin.getPending.mockResolvedValue({
      notifications: [
        { id: 0, title: "Velmora", body: "a" },
        { id: 4, title: "Velmora", body: "b" },
      ],
    });
    await new CapacitorNotifications("android").cancelAll();
    // Only the ids go back to the plugin; the titles and bodies that getPending returned are
    // stripped, and an extra field would fail this match.
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 0 }, { id: 4 }] });
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalledOnce();
  });

  it("with nothing pending, only removes the delivered ones", async () => {
    await new CapacitorNotifications("ios").cancelAll();
    // An empty pending list means no cancel call at all, rather than one with an empty array.
    expect(calls).toEqual(["getPending", "removeAllDeliveredNotifications"]);
  });

  // The pending notification has the reminder's own id, 3. If the operations interleaved, the
  // cancel could land after the schedule and remove the new reminder along with the old one.
  it("finishes before a reminder asked for right after it is posted", async () => {
    const service = new CapacitorNotifications("android");
    plugin.getPending.mockImplementation(async () => {
      calls.push("getPending");
      return { notifications: [{ id: 3, title: "Velmora", body: "old" }] };
    });
    await Promise.all([service.cancelAll(), service.initialize(), service.schedule(reminder)]);
    expect(calls).toEqual([
      "getPending",
      "cancel",
      "removeAllDeliveredNotifications",
      "createChannel",
      "requestPermissions",
      "schedule",
    ]);
  });

  it("a failed operation does not hold back the next one", async () => {
    const service = new CapacitorNotifications("android");
    plugin.getPending.mockRejectedValue(new Error("unavailable"));
    // allSettled is needed because the first operation rejects: its caller still gets the error,
    // while the queued schedule must run regardless.
    const [cancelled, scheduled] = await Promise.allSettled([
      service.cancelAll(),
      service.schedule(reminder),
    ]);
    expect(cancelled.status).toBe("rejected");
    expect(scheduled.status).toBe("fulfilled");
    expect(plugin.schedule).toHaveBeenCalledOnce();
  });
});

const daily: DailyNotification = {
  id: 100,
  title: "Your horoscope for Leo is ready",
  body: "Tap to read today's horoscope for Leo.",
  hour: 7,
  minute: 45,
  channel: { name: "Lecture du jour", description: "Votre horoscope chaque jour" },
  extra: { sign: "leo" },
};

describe("the daily reading", () => {
  it("on Android, names its own channel in the reader's language, then repeats by hour and minute, inexact", async () => {
    await new CapacitorNotifications("android").scheduleDaily(daily);
    // The channel comes first because Android does not show a notification posted to a channel
    // that does not exist.
    expect(calls).toEqual(["createChannel", "schedule"]);
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: "daily-reading",
      name: "Lecture du jour",
      description: "Votre horoscope chaque jour",
      importance: 4,
      vibration: true,
      lights: false,
    });
    // The schedule names an hour and a minute but no day, so it matches 7:45 every day, unlike the
    // reminder's single absolute date.
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 100,
          title: "Your horoscope for Leo is ready",
          body: "Tap to read today's horoscope for Leo.",
          schedule: { on: { hour: 7, minute: 45 }, allowWhileIdle: false },
          isExactNotification: false,
          channelId: "daily-reading",
          smallIcon: "app_icon",
          autoCancel: true,
          extra: { sign: "leo" },
        },
      ],
    });
  });

  it("on iOS, has no channel to make", async () => {
    await new CapacitorNotifications("ios").scheduleDaily(daily);
    expect(calls).toEqual(["schedule"]);
  });

  // Here a refusal is an ordinary false, whereas initialize rejects on the same answers.
  it.each([
    ["granted", true],
    ["denied", false],
    ["prompt", false],
  ])("a permission answered %s is %s", async (display, allowed) => {
    plugin.requestPermissions.mockResolvedValue({ display });
    await expect(new CapacitorNotifications("android").requestPermission()).resolves.toBe(allowed);
  });

  it("cancels it by its id alone, after what was asked before", async () => {
    const service = new CapacitorNotifications("android");
    await Promise.all([service.scheduleDaily(daily), service.cancel(100)]);
    // No getPending appears, so cancelling by id never looks up what is pending, and other
    // notifications stay untouched.
    expect(calls).toEqual(["createChannel", "schedule", "cancel"]);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 100 }] });
  });

  it("reports a tap with the notification's id and text extras, and nothing of its other actions", async () => {
    const remove = vi.fn(async () => undefined);
    // Holds the listener the service registers, so the test can play the plugin's part. The
    // service must register it before onTapped returns, or the optional calls below would do
    // nothing and no taps would be collected.
    let performed: ((action: unknown) => void) | undefined;
    plugin.addListener.mockImplementation(async (_event: string, listener: typeof performed) => {
      performed = listener;
      return { remove };
    });
    const taps: unknown[] = [];
    const stop = new CapacitorNotifications("android").onTapped((tap) => taps.push(tap));
    expect(plugin.addListener.mock.calls[0]?.[0]).toBe("localNotificationActionPerformed");
    performed?.({ actionId: "tap", notification: { id: 100, extra: { sign: "leo", n: 3 } } });
    performed?.({ actionId: "dismiss", notification: { id: 100, extra: {} } });
    performed?.({ actionId: "tap", notification: { id: 2 } });
    // Of the three actions, the dismissal is dropped. The number n: 3 is left out of the first tap
    // because only text extras pass, and the notification without extras yields an empty object.
    expect(taps).toEqual([
      { id: 100, extra: { sign: "leo" } },
      { id: 2, extra: {} },
    ]);
    stop();
    // The remove handle arrives through addListener's promise, so the unsubscribe may finish only
    // after stop has returned; hence the wait.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledOnce());
  });
});
