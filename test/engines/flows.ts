import { until, type EngineBrowser } from "./browser.ts";
import {
  analyticsButtons,
  look,
  recordSheet,
  sheetFrames,
  type SheetFrame,
  type Target,
} from "./page-script.ts";

/** The home screen the quickest way: the opening ad fails at once, outside the EEA. */
export const HOME = "ads=fail&adDelay=0&eea=out";
// A first start seeds the stores behind the first frames; the first reading may wait for it.
const FIRST_READING_MS = 30_000;

/**
 * What a browser keeps across a reload: everything, or (where it gives the app nothing durable)
 * only what the preferences' copy in local storage holds.
 */
export type Keeps = "everything" | "preferences";

/** The home screen's line where the browser keeps nothing past the run. */
const NOT_KEPT = "This browser will not keep your readings";

/** The app in one browser, driven by what a user sees: roles, names, taps at their centres. */
export class App {
  readonly browser: EngineBrowser;
  readonly base: string;

  constructor(browser: EngineBrowser, base: string) {
    this.browser = browser;
    this.base = base;
  }

  async open(query: string): Promise<void> {
    await this.browser.goto(`${this.base}/?${query}`);
  }

  /** Waits for the home screen with its three tabs. */
  async home(): Promise<void> {
    await until(
      "the home screen's three tabs",
      async () => {
        const names = await this.browser.run(() =>
          [...document.querySelectorAll("[role=tab]")].map((tab) => tab.textContent?.trim()),
        );
        return names.join() === "Clairvoyance,Quote,Astrology";
      },
      20_000,
    );
  }

  look(target: Target) {
    return this.browser.run(look, target);
  }

  see(target: Target, timeoutMs = 10_000) {
    return until(describe(target), () => this.look(target), timeoutMs);
  }

  async gone(target: Target, timeoutMs = 10_000): Promise<void> {
    await until(
      `${describe(target)} to go`,
      async () => (await this.look(target)) === null,
      timeoutMs,
    );
  }

  /**
   * Taps an element at its centre, once the element is what the page has there and it has held
   * still for a frame: a control that cannot be hit at its own centre fails here.
   */
  async tap(target: Target, timeoutMs = 10_000): Promise<void> {
    let previous: { x: number; y: number } | undefined;
    const at = await until(
      `${describe(target)} to be hit at its centre`,
      async () => {
        const seen = await this.look(target);
        const still =
          seen &&
          previous &&
          Math.abs(seen.x - previous.x) < 1 &&
          Math.abs(seen.y - previous.y) < 1;
        previous = seen ?? undefined;
        return seen?.hit && still ? seen : null;
      },
      timeoutMs,
    );
    await this.browser.tap(at.x, at.y);
  }

  /** The text of the crystal ball's message, once it differs from `before`. */
  async nextPrediction(before: string): Promise<string> {
    const message = await until(
      "a new prediction",
      async () => {
        const seen = await this.look({ role: "status" });
        return seen && seen.text !== before && seen.text.length > 0 ? seen.text : null;
      },
      FIRST_READING_MS,
    );
    return message;
  }

  /** Opens the settings from the title bar and finds their sound switch. */
  async soundSwitch() {
    await this.tap(button(SETTINGS));
    return this.see(SOUND);
  }

  /** Turns the sound off in the open settings. */
  async turnSoundOff(): Promise<void> {
    await this.tap(SOUND);
    await until("the sound to be off", async () => (await this.look(SOUND))?.checked === "false");
  }

  async prediction(): Promise<string> {
    const before = (await this.look({ role: "status" }))?.text ?? "";
    await this.tap(button("Touch the ball"));
    return this.nextPrediction(before);
  }
}

export const button = (name: string, within?: string): Target => ({ role: "button", name, within });
export const dialog = (name: string): Target => ({ role: "dialog", name });
export const text = (name: string, within?: string): Target => ({ role: "text", name, within });
const tab = (name: string): Target => ({ role: "tab", name });

function describe(target: Target): string {
  const where = target.within ? ` in "${target.within}"` : "";
  return `${target.role}${target.name === undefined ? "" : ` "${target.name}"`}${where}`;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

export interface Flow {
  name: string;
  run(app: App, keeps: Keeps): Promise<void>;
}

const EXIT = "Are you sure ?";
const SHEET = "More apps of Fennick Works";
const JOURNAL = "My readings";
const SETTINGS = "Settings";
const SOUND: Target = { role: "switch", name: "Sound", within: SETTINGS };

export const flows = {
  consent: {
    name: "a start in the EEA asks for consent first, then the gear asks again",
    async run(app) {
      await app.open("ads=fail&adDelay=0&eea=in");
      await app.see(dialog("Demo consent"), 20_000);
      await app.tap(button("Non-personalised ads", "Demo consent"));
      await app.home();
      await app.tap(button("Ad consent settings"));
      await app.see(dialog("Demo consent"));
    },
  },

  noConsent: {
    name: "a start outside the EEA goes straight home, without the gear",
    async run(app) {
      await app.open(HOME);
      await app.home();
      check(
        (await app.look(dialog("Demo consent"))) === null,
        "the consent question showed outside the EEA",
      );
      check(
        (await app.look(button("Ad consent settings"))) === null,
        "the gear showed outside the EEA",
      );
    },
  },

  readings: {
    name: "each tab gives its reading: a prediction, a quote, the day's horoscope",
    async run(app) {
      await app.open(HOME);
      await app.home();
      await app.prediction();

      await app.tap(tab("Quote"));
      await app.tap(button("Positive quotes"));
      await app.tap(button("Tap the screen to get one quote"));
      const quote = await app.see({ role: "figure" }, FIRST_READING_MS);
      check(quote.text.length > 0, "the quote card is empty");

      await app.tap(tab("Astrology"));
      await app.tap(button("Read"));
      await until(
        "the day's horoscope",
        async () => ((await app.look({ role: "article" }))?.text.length ?? 0) > 20,
        20_000,
      );
    },
  },

  adOffer: {
    name: "after the three free predictions the ball offers an ad, closable after 2 s",
    async run(app) {
      await app.open(HOME);
      await app.home();
      for (let n = 0; n < 3; n++) await app.prediction();
      await app.tap(button("Later", "Rate"));
      await app.gone(dialog("Rate"));
      await app.tap(button("Touch the ball"));
      await app.see(text("The crystal ball did enough predictions for today", "Information"));
      // The Close button comes after the dialogs' 2 s delay, in real time here.
      await app.tap(button("Close", "Information"), 8_000);
      await app.gone(dialog("Information"));
    },
  },

  saveShareJournal: {
    name: "a reading saved, shared (a download and a copy where there is no Web Share), and in the journal",
    async run(app) {
      await app.open(HOME);
      await app.home();
      const prediction = await app.prediction();
      await app.tap(button("Save"));
      await until(
        "Save to be on",
        async () => (await app.look(button("Save")))?.pressed === "true",
      );
      await app.tap(button("Share"));
      // Without Web Share the card is downloaded and the text copied; a refused copy leaves the download.
      await until("the share fallback's notice", async () => {
        const hasShare = await app.browser.run(() => typeof navigator.share === "function");
        if (hasShare) return true;
        return app.look(text("The card was downloaded"));
      });

      await app.tap(button(JOURNAL));
      await app.see({ role: "article", name: "Prediction", within: JOURNAL });
      await app.see(text(prediction, JOURNAL));
      await app.tap({ role: "tab", name: "Saved", within: JOURNAL });
      await app.see({ role: "article", name: "Prediction", within: JOURNAL });
      await app.tap(button("Back", JOURNAL));
      await app.gone({ role: "region", name: JOURNAL });
    },
  },

  sound: {
    name: "the sound switch in the settings turns off, and stays off through a reload",
    async run(app) {
      await app.open(HOME);
      await app.home();
      check((await app.soundSwitch()).checked === "true", "the sound is not on at a first start");
      await app.turnSoundOff();
      await app.browser.reload();
      await app.home();
      check((await app.soundSwitch()).checked === "false", "the sound came back on after a reload");
    },
  },

  moreApps: {
    name: "the more-apps sheet shows and takes taps from its first frame to its last, by tap and by key",
    async run(app) {
      await app.open(HOME);
      await app.home();
      const windows = await app.browser.windows();

      await app.browser.run(recordSheet, 800);
      await app.tap(button(SHEET));
      await checkSheetFrames(app);
      await app.tap({ role: "button", name: "Moonlit Tarot", partial: true, within: SHEET });
      await until(
        "the store page in a window of its own",
        async () => (await app.browser.windows()) > windows,
      );
      check((await app.look(dialog(SHEET))) !== null, "the sheet closed at a tap on its card");
      const events = await app.browser.run(analyticsButtons);
      check(
        events.filter((name) => name === "more-apps").length === 1,
        `analytics: ${events.join()}`,
      );
      // A tap on the dimmed page above closes it.
      await app.browser.tap(200, 60);
      await app.gone(dialog(SHEET));

      // Opened from the keyboard, the sheet's card takes the focus at once.
      await app.browser.run(() =>
        document.querySelector<HTMLElement>('[aria-label="More apps of Fennick Works"]')?.focus(),
      );
      await app.browser.run(recordSheet, 800);
      await app.browser.press("Enter");
      await checkSheetFrames(app);
      await app.tap({ role: "button", name: "Moonlit Tarot", partial: true, within: SHEET });
    },
  },

  exit: {
    name: "the browser's own Back asks before leaving: No stays, Yes closes the app",
    async run(app) {
      await app.open(HOME);
      await app.home();
      // A user has touched the app before pressing Back, and seen what the touch did.
      await app.tap(tab("Quote"));
      await until("the Quote tab", async () => (await app.look(tab("Quote")))?.selected === "true");
      await app.browser.back();
      await app.see(dialog(EXIT), 5_000);
      await app.tap(button("No", EXIT));
      await app.gone(dialog(EXIT));
      await app.home();
      await app.browser.back();
      await app.see(dialog(EXIT), 5_000);
      await app.tap(button("Yes", EXIT));
      await app.see(text("Velmora is closed."));
    },
  },

  reload: {
    name: "a reload keeps what this browser can keep",
    async run(app, keeps) {
      await app.open(HOME);
      await app.home();
      const prediction = await app.prediction();
      await app.soundSwitch();
      await app.turnSoundOff();
      await app.browser.reload();
      await app.home();
      check((await app.soundSwitch()).checked === "false", "the sound switch was not kept");
      await app.tap(button("Back", SETTINGS));
      await app.gone({ role: "region", name: SETTINGS });
      if (keeps !== "everything") return;
      await app.tap(button(JOURNAL));
      await app.see(text(prediction, JOURNAL));
    },
  },

  storage: {
    name: "where nothing is kept the readings still work and the home screen says so; elsewhere it says nothing",
    async run(app, keeps) {
      await app.open(HOME);
      await app.home();
      for (let n = 0; n < 3; n++) await app.prediction();
      await app.tap(button("Later", "Rate"));
      await app.gone(dialog("Rate"));
      const said = await app.look(text(NOT_KEPT));
      if (keeps === "everything") {
        check(said === null, `the home screen says "${NOT_KEPT}" where the readings are kept`);
        return;
      }
      check(said !== null, `the home screen does not say "${NOT_KEPT}"`);
      // The day's counters hold through a reload all the same: no free readings again.
      await app.browser.reload();
      await app.home();
      await app.tap(button("Touch the ball"));
      await app.see(text("The crystal ball did enough predictions for today", "Information"));
    },
  },
} satisfies Record<string, Flow>;

/**
 * The sheet's card, in every frame in which it is on the screen, is what the page has at its
 * centre, and the dialog never scrolled; and the sheet came to rest on the screen.
 */
async function checkSheetFrames(app: App): Promise<void> {
  const frames = await until("the sheet's frames", async () => {
    const all: SheetFrame[] = await app.browser.run(sheetFrames);
    const done = await app.browser.run(
      () => (globalThis as { sheetDone?: boolean }).sheetDone === true,
    );
    return done ? all : null;
  });
  const shown = frames.filter((frame) => frame.inView);
  const scrolled = frames.filter((frame) => frame.dialogScroll !== 0);
  const missed = shown.filter((frame) => !frame.hit);
  const last = frames.at(-1);
  check(
    shown.length > 0 && last?.inView === true,
    `the sheet's card never came on the screen: ${JSON.stringify(frames)}`,
  );
  check(
    scrolled.length === 0 && missed.length === 0,
    `the sheet's card was not hit at its centre in ${missed.length} of ${shown.length} frames on the screen, and the dialog was scrolled in ${scrolled.length}: ${JSON.stringify(frames.slice(0, 12))}`,
  );
}
