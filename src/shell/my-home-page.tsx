import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { JournalDatabase } from "../services/storage/journal-database";
import { LocalDatabase } from "../services/storage/local-database";
import { prefetchSignPictures } from "../features/astrology/sign-pictures";
import { loadShareCard } from "../services/share/reading-share";
import { SoundPreference } from "../services/storage/sound-preference";
import { Strings } from "../services/strings/strings";
import { BookIcon, GearIcon, SlidersIcon } from "../ui/icons";
import { lazyView } from "../ui/lazy-view";
import { whenIdle } from "../lib/idle";
import { useScreenState } from "../ui/use-screen-state";
import { TabFrame } from "../ui/tab-frame";
import { BannerSlot } from "./banner-slot";
import { DatabaseBusyNotice, StorageNotKeptNotice } from "./storage-notices";
import { MyHomePageState, type OverScreenName } from "./my-home-page-state";
import { ASTROLOGY_TAB, TAB_PAGES } from "./tab-pages";
import { useServices } from "../features/services-context";
import { AppsModalSheet } from "./apps-modal";
import { ExitConfirmation } from "./exit-confirmation";
import "./my-home-page.css";

// The screens over the home screen and the share card are not needed for its first frames: their
// code is fetched once the page is idle, or when first asked for; the sign picker's pictures too.
// Not before the start's own work has settled: a first start seeds its stores meanwhile, and a
// tap then must find the page free.
const PREFETCH_AFTER_MS = 3000;
const Journal = lazyView(
  async () => (await import("../features/journal/journal-screen")).JournalScreen,
);
const Settings = lazyView(async () => (await import("./settings-screen")).SettingsScreen);
/**
 * Fetches the code of the screens over the home screen and of the share card, and the sign
 * picker's pictures; a failure waits for their first use.
 */
export async function prefetchLaterViews(): Promise<void> {
  await Promise.allSettled([
    Journal.prefetch(),
    Settings.prefetch(),
    loadShareCard(),
    prefetchSignPictures(),
  ]);
}

/**
 * Opens the database while the splash still shows: on a first start the open (the SQLite worker,
 * its wasm engine and its file pool) is most of the wait before the home screen's seedings and
 * first draw. The journal's file opens behind it, as every draw stores its entry before its read
 * flag. A failed open is forgotten, and the home screen's first store call tries again.
 * The sound switch's position is read then too, so that music switched off never starts.
 */
export function prepareHomePage(): void {
  LocalDatabase.getDatabase().catch(() => undefined);
  JournalDatabase.getDatabase().catch(() => undefined);
  void SoundPreference.load();
}

export function MyHomePage() {
  const services = useServices();
  const [state] = useState(() => new MyHomePageState(services));
  const snapshot = useScreenState(state);
  useEffect(() => whenIdle(() => void prefetchLaterViews(), PREFETCH_AFTER_MS), []);
  const { overScreen, horoscopeRequest, dialog } = snapshot;
  // The buttons that open the screens over the home screen.
  const openers = useRef(new Map<OverScreenName, HTMLButtonElement | null>());
  const lastOverScreen = useRef<OverScreenName>(undefined);
  // Back from a screen over it, the focus is where it was before.
  useEffect(() => {
    if (lastOverScreen.current && !overScreen) openers.current.get(lastOverScreen.current)?.focus();
    lastOverScreen.current = overScreen;
  }, [overScreen]);
  // The daily reading's horoscope shows on its tab.
  const selectRequest = useMemo(
    () => (horoscopeRequest ? { index: ASTROLOGY_TAB } : undefined),
    [horoscopeRequest],
  );
  const close = () => state.closeOverScreen();
  const opener = (name: OverScreenName, label: string, icon: ReactNode) => (
    <button
      ref={(button) => void openers.current.set(name, button)}
      type="button"
      className="icon-button"
      aria-label={label}
      onClick={() => state.openOverScreen(name)}
    >
      {icon}
    </button>
  );
  const header = (
    <div className="title-line">
      <div className="title-slot">
        <h1 className="app-title">{state.appTitle}</h1>
      </div>
      {opener("journal", Strings.text("MyReadings"), <BookIcon size={26} />)}
      {snapshot.showConsentSettings && (
        <button
          type="button"
          className="icon-button consent-button"
          aria-label={Strings.text("ConsentSettings")}
          onClick={() => state.onConsentSettings()}
        >
          <GearIcon size={27} />
        </button>
      )}
      {opener("settings", Strings.text("Settings"), <SlidersIcon size={26} />)}
      <button
        type="button"
        className="icon-button"
        aria-label={Strings.text("OthersApplicationsTitle")}
        onClick={() => state._showAppsModal()}
      >
        <img src="assets/images/apps.png" alt="" width={25} height={25} />
      </button>
    </div>
  );
  return (
    <div className="home">
      {snapshot.databaseBusy && <DatabaseBusyNotice />}
      {snapshot.storageNotKept && (
        <StorageNotKeptNotice onClose={() => state.closeStorageNotice()} />
      )}
      <div className="home-body">
        {/* Under a screen over them the tabs stay as they were, out of reach. */}
        <div className="home-tabs" inert={overScreen !== undefined}>
          <TabFrame
            header={header}
            labels={TAB_PAGES.map((tab) => Strings.text(tab.labelKey))}
            selectRequest={selectRequest}
            renderPage={(index) => {
              const tab = TAB_PAGES[index];
              return tab ? (
                <tab.Page
                  touchSoundPlayer={snapshot.touchSoundPlayer}
                  quotes={state.quotes}
                  quotesBuilt={state.quotesBuilt}
                  horoscopeRequest={horoscopeRequest}
                />
              ) : null;
            }}
          />
        </div>
        {overScreen === "journal" && <Journal.View onClose={close} />}
        {overScreen === "settings" && (
          <Settings.View
            onClose={close}
            sound={state.sound}
            soundOn={snapshot.soundOn}
            dailyReading={state.dailyReading}
          />
        )}
      </div>
      <BannerSlot banner={snapshot.bannerAd} />
      {dialog?.kind === "exitConfirmation" && (
        <ExitConfirmation dialog={dialog} close={(leave) => state.dialogSlot.close(leave)} />
      )}
      {dialog?.kind === "appsModal" && (
        <AppsModalSheet dialog={dialog} close={() => state.dialogSlot.close()} />
      )}
    </div>
  );
}
