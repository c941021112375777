import type { AudioPlayer } from "../platform/audio";

export interface TabPageProps {
  touchSoundPlayer: AudioPlayer | undefined;
}

/** The three tab pages, in tab order. */
export const TAB_PAGES: readonly { labelKey: string; Page: (props: TabPageProps) => React.ReactNode }[] = [
  { labelKey: "Tab1", Page: () => <div className="page page-with-background" /> },
  { labelKey: "Tab2", Page: () => <div className="page page-with-background" /> },
  { labelKey: "Tab3", Page: () => <div className="page" /> },
];
