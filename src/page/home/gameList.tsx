/*
 * Renders the arcade page: a strip of category pills above a pager with one page per category.
 * Pills and pager share the controller's category index: a tapped pill goes through the
 * controller, and a page change is reported back to it. The grid shows the controller's single
 * machine list, so it is drawn on the chosen page alone. Pulling it down selects the current
 * category again.
 */
import { observer } from 'mobx-react-lite';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { wireText } from '../../common/wire';
import { GameListController } from '../../controller/home/gameListController';
import { DododIzavItems } from '../../custom/cards/devilCityItems';
import { CustomAppBar } from '../../custom/customAppBar';
import { CustomRefreshWidget } from '../../custom/customRefreshWidget';
import { PageView } from '../../custom/pageView';
import { registry, type EntryBuilder } from '../../kit';
import './lobby.css';

/** Margins of a pill: 15 at the ends of the strip, 5 between pills. */
export function pillMargins(index: number, count: number): { marginLeft: number; marginRight: number } {
  // With three pills the left and right margins are 15/5, 5/5 and 5/15. A single pill is both
  // first and last and gets 15/15.
  return { marginLeft: index === 0 ? 15 : 5, marginRight: index === count - 1 ? 15 : 5 };
}

/**
 * Pills are keyed by category name, so two categories with the same name would clash. The selected
 * pill differs in picture, text colour and aria-selected, all derived from the controller's index,
 * with no local state to keep in step.
 */
const CategoryStrip = observer(function CategoryStrip({ controller }: { controller: GameListController }) {
  const { categories } = controller;
  return (
    <div className="lobby-pills" role="tablist" aria-label="机台分类">
      {categories.map((category, i) => {
        const selected = i === controller.categoryIndex;
        return (
          <button
            key={category.name}
            type="button"
            role="tab"
            aria-selected={selected}
            className="lobby-pill"
            style={{
              ...pillMargins(i, categories.length),
              backgroundImage: `url("${asset(selected ? 'assets/shop/shopitems.svg' : 'assets/shop/shopitem.svg')}")`,
              color: selected ? '#5B71C6' : '#C9C4EF',
            }}
            onClick={() => void controller.selectAddressWithAnimation(i)}
          >
            {category.name}
          </button>
        );
      })}
    </div>
  );
});

/**
 * The category index is read when the pull happens, not when the page renders, so the reload goes
 * to the category chosen at that moment. The async wrapper gives the refresh widget a promise that
 * also waits for any promise selectAddress returns.
 */
const MachinePage = observer(function MachinePage({ controller }: { controller: GameListController }) {
  // Machinetype '0' switches the grid class and the card type together: one column with card type
  // 10, otherwise the plain grid with card type 0.
  const oneColumn = controller.machinetype === '0';
  return (
    <CustomRefreshWidget onRefresh={async () => controller.selectAddress(controller.categoryIndex)}>
      <div className={`lobby-grid ${oneColumn ? 'lobby-grid-one' : ''}`} aria-label="机台列表">
        {controller.machines.map((record, i) => (
          <div key={wireText(record.id) || `i${i}`} className="lobby-grid-cell">
            <DododIzavItems record={record} cardType={oneColumn ? 10 : 0} />
          </div>
        ))}
      </div>
    </CustomRefreshWidget>
  );
});

export const GameListPage = observer(function GameListPage({ controller }: { controller: GameListController }) {
  // Read here, during this component's own render, so that the observer tracks it. Read inside the
  // page callback instead, it could go untracked, because the pager decides when that callback
  // runs.
  const chosen = controller.categoryIndex;
  return (
    <BasePage fullScreen backgroundImage="assets/coin/coinbg.svg">
      <CustomAppBar title="Kavvi电玩城" />
      <CategoryStrip controller={controller} />
      <PageView
        controller={controller.pageController}
        count={controller.categories.length}
        onPageChanged={controller.onPageChanged}
        pageTestId="category-page"
        // One grid, the chosen family's: the other pages hold nothing until they are chosen.
        page={(i) => (i === chosen ? <MachinePage controller={controller} /> : null)}
      />
    </BasePage>
  );
});

export const route: EntryBuilder = () => {
  const controller = registry.put(GameListController, () => new GameListController());
  return <GameListPage controller={controller} />;
};
