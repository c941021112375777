/*
 * Exercises CapacitorNotifications against a mocked plugin whose default methods note their own
 * names in one shared list. That list lets a test check the order of the plugin calls, while the
 * mocks themselves hold the arguments. The service runs its operations one after another through a
 * queue, and the last two tests start several at once to prove both the order and the recovery
 * after a failure.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CapacitorNotifications } from "./local-notifications";

const plugin = vi.hoisted(() => ({
  createChannel: vi.fn(),
  requestPermissions: vi.fn(),
  getPending: vi.fn(),
  cancel: vi.fn(),
  removeAllDeliveredNotifications: vi.fn(),
  schedule: vi.fn(),
}));

vi.mock("@capacitor/local-notifications", () => ({ LocalNotifications: plugin }));

/** The plugin calls in the order they were made, by name. */
const calls: string[] = [];

beforeEach(() => {
  // Emptied in place, because the recorders below close over this very array.
  calls.length = 0;
  for (const [name, method] of Object.entries(plugin)) {
    method.mockReset();
    // By default a method notes its name and resolves to undefined, which is enough for calls
    // whose result the service ignores.
    method.mockImplementation(async () => {
      calls.push(name);
    });
  }
  // initialize and cancelAll destructure what these two calls resolve to, so undefined would make
  // them throw; they get a granted permission and an empty list.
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
 * Months count from 0, so 5 is June; the time is local.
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
    // This replaces the recorder. The error text ends with the permission state, so looking for
    // that state in the message is enough.
    plugin.requestPermissions.mockResolvedValue({ display });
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
          channelId: "id",
          smallIcon: "app_icon",
          autoCancel: true,
        },
      ],
    });
  });

  it("passes on the plugin's refusal", async () => {
    // The caller gets the operation's own promise; only the copy kept for the queue has its
    // rejection swallowed.
    plugin.schedule.mockRejectedValue(new Error("no alarms"));
    await expect(new CapacitorNotifications("android").schedule(reminder)).rejects.toThrow(
      "no alarms",
    );
  });
});

describe("cancelAll", () => {
  it("cancels every pending notification and removes the delivered ones", async () => {
    // Only the ids are passed on. Id 0 is a valid one and must not be dropped as falsy.
    plugin.getPending.mockResolvedValue({
      notifications: [
        { id: 0, title: "Velmora", body: "a" },
        { id: 4, title: "Velmora", body: "b" },
      ],
    });
    await new CapacitorNotifications("android").cancelAll();
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 0 }, { id: 4 }] });
    expect(plugin.removeAllDeliveredNotifications).toHaveBeenCalledOnce();
  });

  it("with nothing pending, only removes the delivered ones", async () => {
    await new CapacitorNotifications("ios").cancelAll();
    // The cancel call is left out altogether, since iOS refuses an empty list.
    expect(calls).toEqual(["getPending", "removeAllDeliveredNotifications"]);
  });

  it("finishes before a reminder asked for right after it is posted", async () => {
    const service = new CapacitorNotifications("android");
    // The pending reminder has the same id, 3, as the one about to be scheduled. If the operations
    // overlapped, the cancel could land after the new reminder and take it away.
    plugin.getPending.mockImplementation(async () => {
      calls.push("getPending");
      return { notifications: [{ id: 3, title: "Velmora", body: "old" }] };
    });
    // All three are started without waiting for one another, so the order checked below comes from
    // the service's queue alone.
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
    // cancelAll fails at its first plugin call. The queue goes on from a caught copy of that
    // promise, so schedule still runs.
    plugin.getPending.mockRejectedValue(new Error("unavailable"));
    const [cancelled, scheduled] = await Promise.allSettled([
      service.cancelAll(),
      service.schedule(reminder),
    ]);
    expect(cancelled.status).toBe("rejected");
    expect(scheduled.status).toBe("fulfilled");
    expect(plugin.schedule).toHaveBeenCalledOnce();
  });
});
