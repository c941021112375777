import { useEffect, useRef, type ReactNode } from "react";

/**
 * The content of a dialog that only its own buttons close. The dialog host closes a dialog on a tap
 * on its backdrop; that tap is stopped at the dialog element, before it reaches the host's handler.
 */
export function StaysOpenOnTapOutside(props: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const dialog = ref.current?.closest("dialog");
    if (!dialog) return;
    const keepOpen = (event: MouseEvent) => {
      if (event.target === dialog) event.stopPropagation();
    };
    dialog.addEventListener("click", keepOpen);
    return () => dialog.removeEventListener("click", keepOpen);
  }, []);
  return <div ref={ref}>{props.children}</div>;
}
