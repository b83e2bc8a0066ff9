import { asset } from '../../common/assets';
import './room.css';

export interface TreeProgressBarProps {
  current: number;
  total: number;
  /** Height of the bar in px. */
  height: number;
}

const marks = [
  { at: 0.25, text: '25%' },
  { at: 0.5, text: '50%' },
  { at: 0.75, text: '75%' },
] as const;

/** The pusher rooms' energy bar. A total of 0 or less (machine data not there yet) shows an empty bar. */
export function TreeProgressBar({ current, total, height }: TreeProgressBarProps) {
  const ratio = total > 0 && Number.isFinite(current) ? current / total : 0;
  const fill = ratio * height;
  return (
    <div className="tree-progress" style={{ height }} data-testid="tree-progress">
      <div className="tree-progress-track" />
      <div className="tree-progress-fill" style={{ height: fill }} data-testid="tree-progress-fill" />
      {marks.map((mark) => (
        <div key={mark.text} className="tree-progress-mark" style={{ bottom: mark.at * height - 8 }}>
          <img src={asset('assets/coin/progressitem.svg')} alt="" />
          {mark.text}
        </div>
      ))}
      <div className="tree-progress-bubble" style={{ bottom: fill, backgroundImage: `url("${asset('assets/coin/pitembg.svg')}")` }}>
        <span data-testid="tree-progress-text">{`${Math.trunc(ratio * 100)}%`}</span>
      </div>
    </div>
  );
}
