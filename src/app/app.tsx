import { useCallback, useEffect, useState } from "react";
import { LoadingScreenState } from "./loading-screen-state";
import type { AppStart } from "./app-start";
import type { ScreenServices } from "../services/screen-services";
import { ServicesContext } from "../features/services-context";
import { SplashView } from "./splash-view";
import { Strings } from "../services/strings/strings";
import { keepTabInsideDialogs } from "../ui/modal-dialog";
import { NoticeHost } from "../ui/notice-host";
import { useScreenState } from "../ui/use-screen-state";

// The home screen and its tab pages are fetched while the splash shows, once its fade has started,
// so that the splash's own script stays small and comes to life first.
const loadHomePage = () => import("../shell/my-home-page");
type HomePageModule = Awaited<ReturnType<typeof loadHomePage>>;
// The services the app's root hands the home screen and its screens come with them.
const loadScreens = () => import("./app-root");

/** How long the splash stays over the new home screen while it fades out. */
const PAGE_TRANSITION_MS = 300;

export function LoadingScreen(props: { state: LoadingScreenState; prepareHome: () => void }) {
  const { prepareHome } = props;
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
      timer = setTimeout(prepareHome);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [snapshot.fadeStarted, prepareHome]);
  return <SplashView {...snapshot} />;
}

/** The app's frame, drawn from the start that `main` built; every screen below gets its services from the root. */
export function App({ start }: { start: AppStart }) {
  // Read before the language is known, so the browser tab's title is always the English one.
  const [title] = useState(() => Strings.text("AppName"));
  const [phase, setPhase] = useState<"splash" | "transition" | "home">("splash");
  const [splash] = useState(
    () => new LoadingScreenState(start.splash, () => setPhase("transition")),
  );
  const [screens, setScreens] = useState<ScreenServices>();
  // Held once fetched rather than drawn through Suspense, whose reveal waits on the page's timers:
  // the home screen comes the moment its code is in.
  const [home, setHome] = useState<HomePageModule>();
  const loadHome = useCallback(() => {
    void loadHomePage().then((module) => setHome(module));
    void loadScreens().then(({ screensOf }) => setScreens((known) => known ?? screensOf(start)));
  }, [start]);
  const prepareHome = useCallback(() => {
    void loadHomePage().then((module) => module.prepareHomePage());
    loadHome();
  }, [loadHome]);
  // Asked again where the home screen is due before its code came (a failed fetch, or a page
  // started hidden, which draws no frame).
  useEffect(() => {
    if (phase !== "splash" && !(screens && home)) loadHome();
  }, [phase, screens, home, loadHome]);

  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(
    () => start.platform.lifecycle.onBackAction(() => start.backActions.dispatch()),
    [start],
  );
  useEffect(() => keepTabInsideDialogs(), []);
  useEffect(() => {
    if (phase !== "transition") return;
    const timer = setTimeout(() => setPhase("home"), PAGE_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  return (
    <ServicesContext value={screens}>
      {phase !== "splash" && screens && home && <home.MyHomePage />}
      {phase !== "home" && (
        <div className={phase === "transition" ? "screen leaving" : "screen"}>
          <LoadingScreen state={splash} prepareHome={prepareHome} />
        </div>
      )}
      <NoticeHost notices={start.notices} />
    </ServicesContext>
  );
}
