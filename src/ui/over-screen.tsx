import { useEffect, useRef, type ReactNode } from "react";
import { useWholeWords } from "./use-whole-words";
import "./over-screen.css";

/**
 * A screen over the home screen, from the title bar down to the banner: its title and Back button,
 * then its content. Screen readers and the keyboard start on it.
 */
export function OverScreen(props: {
  title: string;
  backLabel: string;
  onBack: () => void;
  className: string;
  children: ReactNode;
}) {
  const screen = useRef<HTMLElement>(null);
  const title = useWholeWords<HTMLHeadingElement>(props.title);
  useEffect(() => screen.current?.focus(), []);
  return (
    <section
      ref={screen}
      className={`over-screen ${props.className}`}
      aria-label={props.title}
      tabIndex={-1}
    >
      <header className="over-screen-header">
        <h2 className="over-screen-title" ref={title}>
          {props.title}
        </h2>
        <button type="button" className="over-screen-back" onClick={props.onBack}>
          {props.backLabel}
        </button>
      </header>
      {props.children}
    </section>
  );
}
