import type { LoadingScreenSnapshot } from "./loading-screen-state";
import { Spinner } from "../ui/spinner.tsx";

/** The splash's look. The build also writes it into the page, so it shows before any script runs. */
export function SplashView(props: LoadingScreenSnapshot) {
  const fade = props.fadeStarted ? "fade-in started" : "fade-in";
  return (
    <div className="splash">
      <div className="splash-column">
        <p className={`splash-maker ${fade}`}>Fennick Works</p>
        <Spinner size={36} stroke={4} color="#fff" label={props.loadingText} />
        <p className={`splash-loading ${fade}`} aria-live="polite">
          {props.loadingText}
        </p>
      </div>
    </div>
  );
}
