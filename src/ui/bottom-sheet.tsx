import { useLayoutEffect, useRef, type ReactNode } from "react";
import { bindDrag } from "./drag-gesture";
import { drawnTranslateY, glide, type Glide } from "./motion";
import { rubberBand, settleMs, sheetCloses } from "./swipe";

const ENTRY_MS = 250;
const at = (px: number) => `translateY(${px}px)`;

/**
 * A black panel from the bottom of the screen, as a native bottom sheet: it slides up, follows a
 * downward drag from its top (the handle, which holds the title), and on release closes after a
 * fling or past a third of its height, or springs back. A finger may catch it while it moves. Its
 * body scrolls when its content does not fit.
 */
export function BottomSheet(props: {
  handle: ReactNode;
  children: ReactNode;
  onDismiss: () => void;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  const dismiss = useRef(props.onDismiss);
  useLayoutEffect(() => {
    dismiss.current = props.onDismiss;
  });

  useLayoutEffect(() => {
    const panel = sheet.current;
    const grip = handle.current;
    if (!panel || !grip) return;
    const height = () => panel.offsetHeight || 1;
    let motion: Glide | undefined;
    motion = glide(
      [{ element: panel, from: "translateY(100%)", to: at(0) }],
      ENTRY_MS,
      () => (motion = undefined),
    );
    /** Where the sheet was when the finger took it, and where it is now, in px down. */
    let base = 0;
    let offset = 0;
    const moveTo = (target: number, speed: number, onEnd: () => void) => {
      motion = glide(
        [{ element: panel, from: at(offset), to: at(target) }],
        settleMs(target - offset, speed),
        () => {
          motion = undefined;
          offset = target;
          onEnd();
        },
      );
    };
    const unbind = bindDrag(grip, "y", {
      onDown: () => {
        motion?.stop();
        motion = undefined;
        offset = drawnTranslateY(panel);
        base = offset;
      },
      onStart: () => undefined,
      onMove: (_dx, dy) => {
        const wanted = base + dy;
        // Above its open place the sheet only gives a little.
        offset = wanted >= 0 ? wanted : rubberBand(wanted, height());
        panel.style.transform = at(offset);
      },
      onEnd: (_dx, _dy, velocity) => {
        if (sheetCloses(offset, velocity.y, height())) {
          moveTo(height(), velocity.y, () => dismiss.current());
        } else moveTo(0, velocity.y, () => undefined);
      },
      onCancel: () => moveTo(0, 0, () => undefined),
    });
    return () => {
      unbind();
      motion?.stop();
    };
  }, []);

  return (
    <div className="bottom-sheet" ref={sheet}>
      <div className="bottom-sheet-handle" ref={handle}>
        <span className="bottom-sheet-grip" aria-hidden="true" />
        {props.handle}
      </div>
      <div className="bottom-sheet-body">{props.children}</div>
    </div>
  );
}
