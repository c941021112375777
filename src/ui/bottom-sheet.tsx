import { useRef, type ReactNode } from "react";

const SWIPE_CLOSE_PX = 60;

/** A black panel from the bottom of the screen; a downward swipe closes it. */
export function BottomSheet(props: { children: ReactNode; onDismiss: () => void }) {
  const startY = useRef<number | undefined>(undefined);
  return (
    <div
      className="bottom-sheet"
      onPointerDown={(event) => (startY.current = event.clientY)}
      onPointerUp={(event) => {
        if (startY.current !== undefined && event.clientY - startY.current > SWIPE_CLOSE_PX) {
          props.onDismiss();
        }
        startY.current = undefined;
      }}
    >
      {props.children}
    </div>
  );
}
