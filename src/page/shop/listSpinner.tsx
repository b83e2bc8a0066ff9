import './shop.css';

/** The small spinner under a list's last row while more may follow, and in place of a list whose first page is on its way. */
export function ListSpinner() {
  return (
    <div className="shop-loading" role="progressbar" aria-label="加载更多">
      <span className="shop-spinner" />
    </div>
  );
}
