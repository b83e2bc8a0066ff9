import { asset } from '../common/assets';
import './custom.css';

/** The placeholder of an empty list: the message over a picture, in a transparent box 300 high. */
export function EmptyStateWidget({ message }: { message: string }) {
  return (
    <div className="empty-state">
      <div className="empty-state-message">{message}</div>
      <img className="empty-state-picture" src={asset('assets/shop/kongbg.svg')} alt="" width={200} height={120} />
    </div>
  );
}
