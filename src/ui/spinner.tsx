/** A spinning circular progress indicator. */
export function Spinner(props: { size: number; stroke: number; color?: string; label?: string }) {
  // A stroke straddles its radius, so half its width is taken off to keep it inside the box: size
  // 40 and stroke 4 give 18, plus 2 outside makes 20, exactly half the size.
  const r = (props.size - props.stroke) / 2;
  return (
    <svg
      className="spinner"
      width={props.size}
      height={props.size}
      viewBox={`0 0 ${props.size} ${props.size}`}
      role={props.label ? "progressbar" : undefined}
      aria-label={props.label}
      aria-hidden={props.label ? undefined : true}
    >
      <circle
        cx={props.size / 2}
        cy={props.size / 2}
        r={r}
        fill="none"
        stroke={props.color ?? "currentColor"}
        strokeWidth={props.stroke}
        strokeLinecap="round"
        strokeDasharray={`${Math.PI * r * 1.5} ${Math.PI * r * 2}`}
      />
    </svg>
  );
}
