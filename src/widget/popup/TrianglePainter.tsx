import { ARROW_HEIGHT, ARROW_WIDTH, trianglePoints } from "./placement";

export interface TrianglePainterProps {
  color: string;
  /** Pointing down (the box is above its anchor) or up. */
  isDown: boolean;
  width?: number;
  height?: number;
  className?: string;
  style?: React.CSSProperties;
}

/** The popup's arrow: a filled triangle in its own w×h box. */
export function TrianglePainter({
  color,
  isDown,
  width = ARROW_WIDTH,
  height = ARROW_HEIGHT,
  className,
  style,
}: TrianglePainterProps) {
  const points = trianglePoints(isDown, width, height)
    .map(([x, y]) => `${x},${y}`)
    .join(" ");
  return (
    <svg
      className={className}
      style={{ overflow: "visible", display: "block", ...style }}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
    >
      <polygon points={points} fill={color} />
    </svg>
  );
}
