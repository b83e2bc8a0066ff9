import { action, makeObservable, observableRef } from 'mobx';
import { Controller, navigator, type KnownRouteName } from '../../kit';
import { Unity, type RecordHolder } from '../../common/unity';
import { settings } from '../../common/settings';
import { figureText } from '../../common/wire';
import { appType, type MachineCategory } from '../../base/appConstants';
import { goToTab } from '../../base/mainTabBarController';
import { BasePopup } from '../../custom/basePopup';

export interface ProfileMenuItem {
  /** Stem of the icon under "assets/main/". */
  img: string;
  /** The label, which is also what decides the action. */
  name: string;
}

export const allMenuItems: readonly ProfileMenuItem[] = [
  { img: 'item0', name: '荣誉等级' },
  { img: 'item7', name: '我的勋章' },
  { img: 'item1', name: '收货地址' },
  { img: 'item2', name: '选择形象' },
  { img: 'item3', name: '游戏记录' },
  { img: 'item8', name: '实名认证' },
  { img: 'item4', name: '常见问题' },
  { img: 'item5', name: '客服' },
  { img: 'item6', name: '设置' },
];

const routeOf: Readonly<Record<string, KnownRouteName>> = {
  荣誉等级: '/level',
  我的勋章: '/medal',
  收货地址: '/addressList',
  选择形象: '/showPerson',
  游戏记录: '/gameRecord',
  客服: '/clienteleser',
  设置: '/setting',
};

/** Tab 4 and "/my": the player's card, the top items and the menu. Lives as long as the shell. */
export class ProfileController extends Controller {
  /** The shared user record itself, once a refresh has arrived after the start; undefined before. */
  user: RecordHolder | undefined = undefined;
  menuItems: readonly ProfileMenuItem[] = allMenuItems;

  constructor(private readonly app: MachineCategory = appType) {
    super();
    makeObservable(this, { user: observableRef, menuItems: observableRef, _onUserinfoChanged: action });
  }

  override onInit(): void {
    // Released with the controller, which the shell keeps for its whole life.
    Unity.addUserinfoListener(this._onUserinfoChanged);
    this.addDisposer(() => Unity.removeUserinfoListener(this._onUserinfoChanged));
    if (!this.app.isMachine) this.menuItems = allMenuItems.filter((item) => item.name !== '常见问题');
  }

  _onUserinfoChanged = (): void => {
    this.user = Unity.userinfo;
  };

  /** The record's values, empty before the first refresh. */
  get record(): Readonly<Record<string, unknown>> {
    return this.user?.value ?? {};
  }

  /** The coins of the top items: the last figure the record brought, a placeholder before any. */
  get balanceText(): string {
    return figureText(this.record.balance);
  }

  get integralText(): string {
    return figureText(this.record.integral);
  }

  onItemTap = (item: ProfileMenuItem): void => {
    const route = routeOf[item.name];
    if (route) {
      void navigator.push(route);
      return;
    }
    if (item.name === '实名认证') {
      if (this.record.has_idname === 0) BasePopup.autnNameDialog();
      return;
    }
    if (item.name === '常见问题') void navigator.push('/lodjs', { url: settings.chatbotPageUrl, title: '小Kavvi' });
  };

  openOrders = (): void => void navigator.push('/shopOrder');
  openRecords = (): void => void navigator.push('/gameRecord');
  openShop = (): void => goToTab(1);
  openUserInfo = (): void => void navigator.push('/userInfo');
  openFigures = (): void => void navigator.push('/showPerson');
}
