import { useId } from 'react';

export interface SplitCirclePainterProps {
  width?: number;
  height?: number;
}

/**
 * The dark band of the round prize chip: the circle of diameter w centred in
 * the box, black at 80 %, clipped to the rows from 0.65 h down to h.
 */
export function SplitCirclePainter({ width = 60, height = 60 }: SplitCirclePainterProps) {
  const clip = useId();
  const top = 0.65 * height;
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true" data-testid="split-circle">
      <defs>
        <clipPath id={clip}>
          <rect x={0} y={top} width={width} height={height - top} />
        </clipPath>
      </defs>
      <circle cx={width / 2} cy={height / 2} r={width / 2} fill="rgba(0,0,0,0.8)" clipPath={`url(#${clip})`} />
    </svg>
  );
}
