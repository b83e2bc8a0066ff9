/*
 * Shows a large picture of the current figure and a grid from which another can be tapped. The
 * controller holds the shared state: the current figure, the side shown, the list and its load
 * state. The page reads the first two and FigureGrid the others, while taps and pulls go back to
 * the controller, whose changes redraw the observers. The records are loose maps from the server,
 * so texts pass through wireText and flags are compared strictly.
 */
import { observer } from 'mobx-react-lite';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { Unity } from '../../common/unity';
import { wireText, type WireMap } from '../../common/wire';
import { CustomAppBar } from '../../custom/customAppBar';
import { CustomRefreshWidget } from '../../custom/customRefreshWidget';
import { LoadFailedState } from '../../custom/loadFailedState';
import { ShowPersonController } from '../../controller/profile/showPersonController';
import './showPersonPage.css';

/**
 * This is a plain component, not an observer: changing a field inside an entry does not redraw the
 * cell by itself. It redraws along with FigureGrid.
 */
function FigureCell({ controller, entry }: { controller: ShowPersonController; entry: WireMap }) {
  // The comparison is strict, so the text "1" or a missing value counts as not in use.
  const inUse = entry.isuse === 1;
  const name = wireText(entry.pname);
  // The lock is drawn when issel is exactly false; a missing value or 0 draws none. It does not
  // disable the button, so a tap on a locked figure reaches clickLuck too, with its entry.
  return (
    <li className="figure-cell">
      <button type="button" className="figure-card" aria-label={name} onClick={() => void controller.clickLuck(entry)}>
        <img className="figure-card-bg" src={asset(inUse ? 'assets/main/personbgs.svg' : 'assets/main/personbg.svg')} alt="" />
        {inUse && <img className="figure-card-mark" src={asset('assets/main/personbgsicon.svg')} width={35} height={31} alt="使用中" />}
        <img className="figure-thumb" src={Unity.ossUrl(entry.img2, '')} width={110} height={140} alt="" />
        <span className="figure-plate">{name}</span>
        {entry.issel === false && (
          <span className="figure-lock">
            <img src={asset('assets/shop/luck.svg')} width={50} height={50} alt="" />
            <span className="figure-lock-title">{wireText(entry.locktitle)}</span>
          </span>
        )}
      </button>
    </li>
  );
}

/**
 * As a separate observer the grid is not redrawn when the page redraws for a turned figure, since
 * its controller prop stays the same.
 */
const FigureGrid = observer(function FigureGrid({ controller }: { controller: ShowPersonController }) {
  // The failed state needs an empty list as well: with 12 figures on screen, a failed refresh
  // leaves them there. An empty list without a failure gives an empty grid. The index in the key
  // keeps keys distinct when ids repeat or are missing.
  return (
    <CustomRefreshWidget onRefresh={controller.getPersonList} className="figure-scroll">
      {controller.load.failed && controller.figures.length === 0 ? (
        <LoadFailedState load={controller.load} onRetry={() => void controller.getPersonList()} />
      ) : (
        <ul className="figure-grid" aria-label="形象">
          {controller.figures.map((entry, index) => (
            <FigureCell key={`${wireText(entry.id)}-${index}`} controller={controller} entry={entry} />
          ))}
        </ul>
      )}
    </CustomRefreshWidget>
  );
});

/** "/showPerson": the figure in use, front or back, over the grid of figures. */
export const ShowPersonPage = observer(function ShowPersonPage({ controller }: { controller: ShowPersonController }) {
  const current = controller.currentFigure;
  // No current figure is an empty object, not null, so the keys are counted. The large picture and
  // the sex button are then left out, while the turn button stays.
  const hasCurrent = Object.keys(current).length > 0;
  const sex = current.sex;
  // 1 and 0 pick a picture; any other value, the text "1" included, gives undefined and hides the
  // sex button.
  const sexPicture = sex === 1 ? 'assets/main/manchange.svg' : sex === 0 ? 'assets/main/womanchange.svg' : undefined;
  return (
    <BasePage fullScreen>
      <div className="figure-page">
        <img className="figure-bg" src={asset('assets/main/mybg.svg')} alt="" />
        <div className="figure-bar">
          <CustomAppBar title="我的形象" />
        </div>
        {hasCurrent && (
          <img
            className="figure-current"
            src={Unity.ossUrl(controller.frontSide ? current.img1 : current.img2, '')}
            height={192}
            alt={wireText(current.pname)}
            data-side={controller.frontSide ? 'front' : 'back'}
          />
        )}
        <div className="figure-tools">
          <button type="button" className="figure-tool" aria-label="旋转" onClick={controller.toggleSide}>
            <img src={asset('assets/main/xuanzhuan.svg')} width={50} height={26} alt="" />
          </button>
          {hasCurrent && sexPicture && (
            <button type="button" className="figure-tool" aria-label="切换性别" onClick={controller.switchSex}>
              <img src={asset(sexPicture)} width={30} height={30} alt="" />
            </button>
          )}
        </div>
        <div className="figure-panel" style={{ backgroundImage: `url("${asset('assets/login/logindownbg.svg')}")` }}>
          <FigureGrid controller={controller} />
        </div>
      </div>
    </BasePage>
  );
});

export const route: EntryBuilder = () => {
  const controller = registry.put(ShowPersonController, () => new ShowPersonController());
  return <ShowPersonPage controller={controller} />;
};
