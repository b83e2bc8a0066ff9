/*
 * Draws a row of tab buttons from the titles and reports a tap by index; it keeps no state, so the
 * lit pill moves only when the caller passes a new chosen.
 */
import { asset } from '../../common/assets';
import './shop.css';

/** The tab strip shared by the order and record pages: one pill per title, the chosen one lit. */
export function TabPills({
  titles,
  chosen,
  onTap,
  label,
}: {
  /**
   * Titles serve as React keys, so they must differ from one another.
   */
  titles: readonly string[];
  /**
   * An index outside the titles lights no pill.
   */
  chosen: number;
  onTap: (index: number) => void;
  label: string;
}) {
  return (
    <div className="shop-pills" role="tablist" aria-label={label}>
      {titles.map((title, i) => {
        // Also picks the picture and text colour. Outer margins are 15 and inner ones 5, so a
        // single title gets 15 on both sides.
        const selected = i === chosen;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            className="shop-pill"
            style={{
              marginLeft: i === 0 ? 15 : 5,
              marginRight: i === titles.length - 1 ? 15 : 5,
              backgroundImage: `url("${asset(selected ? 'assets/shop/shopitems.svg' : 'assets/shop/shopitem.svg')}")`,
              color: selected ? '#5B71C6' : '#C9C4EF',
            }}
            onClick={() => onTap(i)}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
}
