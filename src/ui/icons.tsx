import type { ReactNode } from "react";

/** The frame every icon shares: a square on a 24-unit grid, hidden from screen readers. */
function Icon(props: { size: number; children: ReactNode }) {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      {props.children}
    </svg>
  );
}

/** A gear drawn from a dashed ring (the teeth) around a ring. */
export function GearIcon(props: { size: number }) {
  return (
    <Icon size={props.size}>
      <circle
        cx="12"
        cy="12"
        r="8.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="3.5"
        strokeDasharray="3.34 3.34"
      />
      <circle cx="12" cy="12" r="6" fill="none" stroke="currentColor" strokeWidth="3" />
    </Icon>
  );
}

/** A heart, filled with the text colour, or only outlined in it. */
export function HeartIcon(props: { size: number; outlined?: boolean }) {
  return (
    <Icon size={props.size}>
      <path
        fill={props.outlined ? "none" : "currentColor"}
        stroke={props.outlined ? "currentColor" : undefined}
        strokeWidth={props.outlined ? 2 : undefined}
        d="M12 20.5c-.3 0-.6-.1-.8-.3C6.6 16.4 2.5 13 2.5 8.9 2.5 6 4.7 3.8 7.5 3.8c1.8 0 3.4.9 4.5 2.4 1.1-1.5 2.7-2.4 4.5-2.4 2.8 0 5 2.2 5 5.1 0 4.1-4.1 7.5-8.7 11.3-.2.2-.5.3-.8.3z"
      />
    </Icon>
  );
}

/** An arrow rising out of an open box: to send something on. */
export function ShareIcon(props: { size: number }) {
  return (
    <Icon size={props.size}>
      <path
        d="M12 3v12M7.5 7.5L12 3l4.5 4.5M8 10.5H6a1.5 1.5 0 0 0-1.5 1.5v7.5A1.5 1.5 0 0 0 6 21h12a1.5 1.5 0 0 0 1.5-1.5V12a1.5 1.5 0 0 0-1.5-1.5h-2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/** An open book: the journal of readings. */
export function BookIcon(props: { size: number }) {
  return (
    <Icon size={props.size}>
      <path
        d="M12 6.5C10 5 7.5 4.5 3 4.5v14c4.5 0 7 .5 9 2 2-1.5 4.5-2 9-2v-14c-4.5 0-7 .5-9 2zm0 0v14"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/** A crystal ball on its stand: the mark of a prediction. */
export function CrystalBallIcon(props: { size: number }) {
  return (
    <Icon size={props.size}>
      <circle cx="12" cy="10" r="7.5" fill="currentColor" />
      <path d="M6 21.5h12l-2-3.5H8z" fill="currentColor" />
      <circle cx="9.5" cy="7.5" r="1.8" fill="#000" opacity="0.35" />
    </Icon>
  );
}

/** A briefcase: a body with a handle on top and a seam across it. */
export function BriefcaseIcon(props: { size: number }) {
  return (
    <Icon size={props.size}>
      <path
        fill="currentColor"
        fillRule="evenodd"
        d="M9.5 3h5A1.5 1.5 0 0 1 16 4.5V6h4a2 2 0 0 1 2 2v3.5H2V8a2 2 0 0 1 2-2h4V4.5A1.5 1.5 0 0 1 9.5 3zm.5 2v1h4V5h-4zM2 13h8.5v1.5h3V13H22v5a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2v-5z"
      />
    </Icon>
  );
}

/** A bookmark ribbon with a notch at its foot. */
export function BookmarkIcon(props: { size: number }) {
  return (
    <Icon size={props.size}>
      <path
        fill="currentColor"
        d="M6.5 2.5h11a1.5 1.5 0 0 1 1.5 1.5v17.5l-7-5-7 5V4a1.5 1.5 0 0 1 1.5-1.5z"
      />
    </Icon>
  );
}

/** A tick, drawn as one stroke. */
export function CheckIcon(props: { size: number }) {
  return (
    <Icon size={props.size}>
      <path
        d="M4.5 12.5l5 5L19.5 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Icon>
  );
}

/** Three sliders, each with its knob: the reader's settings. */
export function SlidersIcon(props: { size: number }) {
  return (
    <Icon size={props.size}>
      <path
        d="M3 6h18M3 12h18M3 18h18"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <circle cx="8" cy="6" r="2.6" fill="#000" stroke="currentColor" strokeWidth="2" />
      <circle cx="16" cy="12" r="2.6" fill="#000" stroke="currentColor" strokeWidth="2" />
      <circle cx="10" cy="18" r="2.6" fill="#000" stroke="currentColor" strokeWidth="2" />
    </Icon>
  );
}

/** A waste bin: its lid, and the can with two grooves. */
export function BinIcon(props: { size: number }) {
  return (
    <Icon size={props.size}>
      <path
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        d="M4 6.5h16M9.5 6.5V4h5v2.5M6.5 6.5l1 13.5h9l1-13.5M10.5 10v6.5M13.5 10v6.5"
      />
    </Icon>
  );
}
