import { asset } from '../../common/assets';
import { usePress } from './pressable';
import './room.css';

export interface OperationBtnProps {
  /** Asset path of the icon. */
  icon: string;
  label: string;
  onTap: () => void;
}

/** The round room button: an icon over a short label. */
export function OperationBtn({ icon, label, onTap }: OperationBtnProps) {
  const press = usePress({ onTap: () => onTap() }, label);
  return (
    <div className="room-press operation-btn" {...press} data-icon={icon}>
      <img src={asset(icon)} alt="" />
      <span aria-hidden="true">{label}</span>
    </div>
  );
}
