import { useRef, type ReactNode } from "react";

const SWIPE_CLOSE_PX = 60;

/**
 * A black panel from the bottom of the screen: a downward swipe from its top (the handle, which
 * holds the title) closes it; its body scrolls when its content does not fit.
 */
export function BottomSheet(props: {
  handle: ReactNode;
  children: ReactNode;
  onDismiss: () => void;
}) {
  const start = useRef<{ y: number; pointerId: number } | undefined>(undefined);
  return (
    <div className="bottom-sheet">
      <div
        className="bottom-sheet-handle"
        onPointerDown={(event) => {
          if (!event.isPrimary) return;
          start.current = { y: event.clientY, pointerId: event.pointerId };
          // A mouse drag ends outside the handle; a finger's pointer is captured already.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerCancel={() => (start.current = undefined)}
        onPointerUp={(event) => {
          const from = start.current;
          if (!from || from.pointerId !== event.pointerId) return;
          start.current = undefined;
          if (event.clientY - from.y > SWIPE_CLOSE_PX) props.onDismiss();
        }}
      >
        {props.handle}
      </div>
      <div className="bottom-sheet-body">{props.children}</div>
    </div>
  );
}
