import { lazy, Suspense, useEffect, useState } from "react";
import { LoadingScreenState } from "./loading-screen-state";
import type { AppRoot } from "./app-root";
import { ServicesContext } from "../features/services-context";
import { SplashView } from "./splash-view";
import { Strings } from "../services/strings/strings";
import { keepTabInsideDialogs } from "../ui/modal-dialog";
import { NoticeHost } from "../ui/notice-host";
import { useScreenState } from "../ui/use-screen-state";

// The home screen and its tab pages are fetched while the splash shows, so that the splash's own
// script stays small.
const loadHomePage = () => import("../shell/my-home-page");
const MyHomePage = lazy(async () => ({ default: (await loadHomePage()).MyHomePage }));

/** How long the splash stays over the new home screen while it fades out. */
const PAGE_TRANSITION_MS = 300;

export function LoadingScreen(props: { state: LoadingScreenState }) {
  const snapshot = useScreenState(props.state);
  // The splash renders again once the device language is chosen; screen readers then read the
  // page with that language's rules.
  useEffect(() => {
    document.documentElement.lang = Strings._locale;
  });
  // Once the frame that starts the splash's fade is painted, the home screen gets ready behind it.
  useEffect(() => {
    if (!snapshot.fadeStarted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void loadHomePage().then((home) => home.prepareHomePage()));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [snapshot.fadeStarted]);
  return <SplashView {...snapshot} />;
}

/** The app's frame, drawn from the root that `main` built; every screen below gets its services from it. */
export function App({ root }: { root: AppRoot }) {
  // Read before the language is known, so the browser tab's title is always the English one.
  const [title] = useState(() => Strings.text("AppName"));
  const [phase, setPhase] = useState<"splash" | "transition" | "home">("splash");
  const [splash] = useState(
    () => new LoadingScreenState(root.screens, () => setPhase("transition")),
  );

  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(
    () => root.platform.lifecycle.onBackAction(() => root.screens.backActions.dispatch()),
    [root],
  );
  useEffect(() => keepTabInsideDialogs(), []);
  useEffect(() => void loadHomePage(), []);
  useEffect(() => {
    if (phase !== "transition") return;
    const timer = setTimeout(() => setPhase("home"), PAGE_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  return (
    <ServicesContext value={root.screens}>
      {phase !== "splash" && (
        <Suspense fallback={null}>
          <MyHomePage />
        </Suspense>
      )}
      {phase !== "home" && (
        <div className={phase === "transition" ? "screen leaving" : "screen"}>
          <LoadingScreen state={splash} />
        </div>
      )}
      <NoticeHost notices={root.screens.notices} />
    </ServicesContext>
  );
}
