import { useEffect, useRef, useState } from "react";
import { JournalScreen } from "../features/journal/journal-screen";
import { LocalDatabase } from "../services/storage/local-database";
import { SoundPreference } from "../services/storage/sound-preference";
import { Strings } from "../services/strings/strings";
import { BookIcon, GearIcon, SoundIcon } from "../ui/icons";
import { useScreenState } from "../ui/use-screen-state";
import { TabFrame } from "../ui/tab-frame";
import { BannerSlot } from "./banner-slot";
import { DatabaseBusyNotice, StorageNotKeptNotice } from "./storage-notices";
import { MyHomePageState } from "./my-home-page-state";
import { TAB_PAGES } from "./tab-pages";
import "./my-home-page.css";
// The views of the dialogs that the home screen's state asks for.
import "./apps-modal";
import "./exit-confirmation";

/**
 * Opens the database while the splash still shows: on a first start the open (the SQLite worker,
 * its wasm engine and its file pool) is most of the wait before the home screen's seedings and
 * first draw. A failed open is forgotten, and the home screen's first store call tries again.
 * The sound switch's position is read then too, so that music switched off never starts.
 */
export function prepareHomePage(): void {
  LocalDatabase.getDatabase().catch(() => undefined);
  void SoundPreference.load();
}

export function MyHomePage() {
  const [state] = useState(() => new MyHomePageState());
  const snapshot = useScreenState(state);
  const [journalOpen, setJournalOpen] = useState(false);
  const journalButton = useRef<HTMLButtonElement>(null);
  const journalWasOpen = useRef(false);
  // Back from the journal, the focus is where it was before.
  useEffect(() => {
    if (journalWasOpen.current && !journalOpen) journalButton.current?.focus();
    journalWasOpen.current = journalOpen;
  }, [journalOpen]);
  const header = (
    <div className="title-line">
      <div className="title-slot">
        <h1 className="app-title">{state.appTitle}</h1>
      </div>
      <button
        ref={journalButton}
        type="button"
        className="icon-button"
        aria-label={Strings.text("MyReadings")}
        onClick={() => setJournalOpen(true)}
      >
        <BookIcon size={26} />
      </button>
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
      <button
        type="button"
        className="icon-button"
        aria-label={Strings.text("Sound")}
        aria-pressed={snapshot.soundOn}
        onClick={() => state.sound.toggle()}
      >
        <SoundIcon size={26} on={snapshot.soundOn} />
      </button>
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
        {/* Under the journal the tabs stay as they were, out of reach. */}
        <div className="home-tabs" inert={journalOpen}>
          <TabFrame
            header={header}
            labels={TAB_PAGES.map((tab) => Strings.text(tab.labelKey))}
            renderPage={(index) => {
              const tab = TAB_PAGES[index];
              return tab ? (
                <tab.Page touchSoundPlayer={snapshot.touchSoundPlayer} quotes={state.quotes} />
              ) : null;
            }}
          />
        </div>
        {journalOpen && <JournalScreen onClose={() => setJournalOpen(false)} />}
      </div>
      <BannerSlot banner={snapshot.bannerAd} />
    </div>
  );
}
