/*
 * Renders the machine-list page that both list kinds share, and defines the "coin" route on top of
 * it. The route takes its controller from the registry and hands it to the page, which picks the
 * title and the reload method by kind. The grid reads the controller's machines itself and passes
 * a tapped record back to it. The controller is thus the one state that the title, the grid and
 * the pull share.
 */
import { observer } from 'mobx-react-lite';
import { BasePage } from '../../base/basePage';
import { wireText } from '../../common/wire';
import { CoinListController } from '../../controller/home/coinListController';
import { CustomAppBar } from '../../custom/customAppBar';
import { CustomRefreshWidget } from '../../custom/customRefreshWidget';
import { registry, type EntryBuilder, type StackEntry } from '../../kit';
import { MachineListCard, type ListCardKind } from './machineListCard';
import './lobby.css';

const MachineGrid = observer(function MachineGrid({ controller, kind }: { controller: CoinListController; kind: ListCardKind }) {
  return (
    <div className="lobby-grid" aria-label="机台列表">
      {controller.machines.map((record, i) => (
        <div key={wireText(record.id) || `i${i}`} className="lobby-grid-cell">
          <MachineListCard record={record} kind={kind} onTap={(r) => void controller.onCoinItemTap(r)} />
        </div>
      ))}
    </div>
  );
});

/** The page of both machine lists; they differ in title, card and the family a pull reloads. */
export const MachineListPage = observer(function MachineListPage({
  controller,
  kind,
}: {
  controller: CoinListController;
  kind: ListCardKind;
}) {
  // Kind is tested first because '3' matters for coin lists and '1' for the others: a non-coin
  // list with machinetype '2' is titled 二爪机.
  const title =
    kind === 'coin' ? (controller.machinetype === '3' ? '推币机' : '游戏机') : controller.machinetype === '1' ? '三爪机' : '二爪机';
  // The method is handed over without its controller, so it has to work when called without a
  // receiver.
  const refresh = kind === 'coin' ? controller.getCoinList : controller.getDollList;
  return (
    <BasePage fullScreen backgroundImage="assets/coin/coinbg.svg">
      <CustomAppBar title={title} />
      <CustomRefreshWidget onRefresh={refresh}>
        <MachineGrid controller={controller} kind={kind} />
      </CustomRefreshWidget>
    </BasePage>
  );
});

/** The list controller of the route; one already registered (a "/coinList" below) is reused. */
export function listController(entry: StackEntry): CoinListController {
  // The route argument is read inside the factory, so reusing a controller does not read this
  // entry's machinetype.
  return registry.put(CoinListController, () => new CoinListController(entry.arg('machinetype')));
}

export const route: EntryBuilder = (entry) => <MachineListPage controller={listController(entry)} kind="coin" />;
