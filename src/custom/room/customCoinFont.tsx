import './room.css';

/** The countdown number of the rooms: white, bold, with a blue shadow. */
export function Customcoinfont({ text }: { text: string }) {
  return (
    <div className="coin-font" data-testid="room-countdown">
      {text}
    </div>
  );
}
