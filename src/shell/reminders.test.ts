/*
 * Checks when the reminders are scheduled, with which texts, and what remains after a failure.
 * Some tests go through the home screen's set-up, others call the scheduling directly. The fake
 * platform logs its calls in order and holds the scheduled reminders, and the expectations read
 * both. Timers and date are faked, so time moves only when a test moves it and due times can be
 * compared to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ConsentHelper } from "../services/ads/consent-helper";
import { AppRoot } from "../../test/support/app-root";
import { createFakePlatform, type FakePlatform } from "../../test/support/fake-platform";
import { Strings } from "../services/strings/strings";
import { MyHomePageState } from "./my-home-page-state";
import { DAY_MS, Reminders } from "./reminders";

let app: AppRoot;

/**
 * The log of a complete run: ids ascend because each scheduling is awaited before the next is
 * asked for.
 */
const ALL_SCHEDULED = [
  "schedule 0",
  "schedule 1",
  "schedule 2",
  "schedule 3",
  "schedule 4",
  "schedule 5",
];

let fake: FakePlatform;
/**
 * Homes made by the running test, kept so that afterEach can tear them down.
 */
const homes: MyHomePageState[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePlatform();
  app = new AppRoot(fake).install();
  ConsentHelper.isConcerned = false;
});

afterEach(() => {
  // splice(0) empties the list while handing it over, so no home is torn down again after a later
  // test.
  for (const home of homes.splice(0)) home.tearDown();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function newHome(): MyHomePageState {
  const home = new MyHomePageState(app.screens);
  homes.push(home);
  return home;
}

/** One start of the app: the home screen's set-up, left to run until both reminder operations end. */
async function start(): Promise<MyHomePageState> {
  const home = newHome();
  // The spies replace nothing: the real methods run, and their promises are recorded. Set-up does
  // not hand these promises back, so this is how start() can wait for them.
  const cancelling = vi.spyOn(Reminders, "cancelAllNotification");
  const scheduling = vi.spyOn(Reminders, "scheduleNotification");
  home.setUp();
  // Copied into a new array before the spies are restored, so the promises stay at hand.
  const started = [...cancelling.mock.results, ...scheduling.mock.results];
  cancelling.mockRestore();
  scheduling.mockRestore();
  // Guards the wait below: with an empty list it would end at once, and the tests would look at
  // reminders not yet scheduled.
  expect(started).toHaveLength(2);
  await Promise.allSettled(started.map((result) => result.value));
  return home;
}

/** The reminders scheduled as the home screen schedules them, without its set-up. */
function scheduleNotification(): Promise<void> {
  // No cancelling happens on this path, so the log begins with "initialize".
  const home = newHome();
  return Reminders.scheduleNotification(home.notificationService, home.appTitle);
}

/** The pending reminders in id order. */
function pending() {
  return [...fake.notifications.pending.values()].sort((a, b) => a.id - b.id);
}

describe("set-up", () => {
  it("cancels before it initialises or schedules anything", async () => {
    await start();
    expect(fake.notifications.calls).toEqual(["cancelAll", "initialize", ...ALL_SCHEDULED]);
  });

  it("starts the reminders before the banner, without waiting for them", () => {
    const home = newHome();
    const seenByBanner: string[] = [];
    vi.spyOn(home, "_loadBannerAd").mockImplementation(() => {
      seenByBanner.push(...fake.notifications.calls);
    });
    home.setUp();
    expect(seenByBanner).toEqual(["cancelAll", "initialize"]);
  });

  it("two starts on the same day leave exactly six reminders, dated from the second", async () => {
    vi.setSystemTime(new Date(2025, 5, 1, 9, 0));
    await start();
    vi.setSystemTime(new Date(2025, 5, 1, 18, 30));
    await start();
    const second = new Date(2025, 5, 1, 18, 30).getTime();
    // Measured from 18:30, id 0 is exactly one day away. A reminder left from the 09:00 start
    // would come out nine and a half hours short.
    expect(pending().map((reminder) => reminder.at.getTime() - second)).toEqual(
      [1, 2, 3, 7, 15, 30].map((days) => days * DAY_MS),
    );
  });
});

describe("the six reminders", () => {
  it("a start at 10:00 on the 1st gives reminder 0 at 10:00 on the 2nd and reminder 5 thirty days later", async () => {
    const startedAt = new Date(2025, 5, 1, 10, 0);
    vi.setSystemTime(startedAt);
    await start();
    const reminders = pending();
    expect(reminders.map((reminder) => reminder.id)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(reminders[0]?.at).toEqual(new Date(2025, 5, 2, 10, 0));
    // Reckoned in milliseconds, as DAY_MS is: where the clocks change within the thirty days, the
    // local hour would no longer be 10:00.
    expect(reminders[5]?.at).toEqual(new Date(startedAt.getTime() + 30 * DAY_MS));
  });

  it("counts from the moment taken once, before the first is scheduled", async () => {
    vi.setSystemTime(new Date(2025, 0, 10, 21, 14, 5, 123));
    // The real method is taken before the spy covers it, and bound so that it still works on the
    // fake.
    const schedule = fake.notifications.schedule.bind(fake.notifications);
    vi.spyOn(fake.notifications, "schedule").mockImplementation(async (reminder) => {
      // Each scheduling costs a second of faked time. If the clock were read anew for each
      // reminder, five such seconds would have passed by id 5, making it 5000 ms late.
      vi.advanceTimersByTime(1000);
      await schedule(reminder);
    });
    await scheduleNotification();
    const startedAt = new Date(2025, 0, 10, 21, 14, 5, 123).getTime();
    expect(pending()[0]?.at.getTime()).toBe(startedAt + DAY_MS);
    expect(pending()[5]?.at.getTime()).toBe(startedAt + 30 * DAY_MS);
  });

  it("carries the English bodies: the first for ids 0 to 2, the second for ids 3 to 5", async () => {
    await start();
    const first = "Remember to view your future using your predictions offered every day.";
    const second =
      "It's been a long time! Don't want to know more about your future? Come and discover your predictions of the day.";
    expect(pending().map((reminder) => reminder.body)).toEqual([
      first,
      first,
      first,
      second,
      second,
      second,
    ]);
  });

  it("a device in Spanish gets the Spanish bodies", async () => {
    // The locale must be set before the start, because the texts are looked up while scheduling.
    Strings.initialize("es_ES");
    await start();
    expect(pending()[0]?.body).toBe(
      "Recuerde ver su futuro usando sus predicciones ofrecidas todos los días.",
    );
    expect(pending()[5]?.body).toBe(
      "¡Ha pasado mucho tiempo! ¿No quieres saber más sobre tu futuro? Ven y descubre tus predicciones del día.",
    );
  });

  it.each(["en_US", "fr_FR", "es_ES"])("the title is Velmora on a device in %s", async (locale) => {
    Strings.initialize(locale);
    await start();
    expect(pending().map((reminder) => reminder.title)).toEqual(Array(6).fill("Velmora"));
  });
});

describe("failures", () => {
  it("a refused initialisation schedules nothing", async () => {
    fake.notifications.failInitialize = true;
    await expect(scheduleNotification()).rejects.toThrow();
    // The refused call is still logged; the loop behind it is never reached.
    expect(fake.notifications.calls).toEqual(["initialize"]);
    expect(pending()).toEqual([]);
  });

  it("a failed scheduling of id 2 leaves 0 and 1 scheduled and asks for nothing after it", async () => {
    fake.notifications.failScheduleOf = 2;
    await expect(scheduleNotification()).rejects.toThrow();
    expect(fake.notifications.calls).toEqual([
      "initialize",
      "schedule 0",
      "schedule 1",
      "schedule 2",
    ]);
    // The failing id 2 was asked for but is not pending, and the two before it are not taken back.
    expect(pending().map((reminder) => reminder.id)).toEqual([0, 1]);
  });

  it("set-up stays quiet when the service refuses", async () => {
    fake.notifications.failInitialize = true;
    const home = newHome();
    home.setUp();
    // Lets the waiting promises run without moving the clock. A rejection that set-up left
    // unhandled would make the test run fail.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.notifications.calls).toEqual(["cancelAll", "initialize"]);
    // The banner is there all the same: the refusal does not stop the rest of set-up.
    expect(home.snapshot.bannerAd).toBeDefined();
  });
});
