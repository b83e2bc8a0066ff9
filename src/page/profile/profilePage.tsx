/*
 * Draws the player's own page: avatar, name and level on a card, a figure picture, three shortcuts
 * and a menu. Everything about the player comes from the controller's record, and the taps go back
 * to the controller, which decides where they lead. While the record is empty the page still
 * renders with its shortcuts and menu, but leaves out the level badge and the figure.
 */
import { observer } from 'mobx-react-lite';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { Unity } from '../../common/unity';
import { wireText } from '../../common/wire';
import { FitText } from '../../custom/fitText';
import { ProfileController, type ProfileMenuItem } from '../../controller/profile/profileController';
import './profilePage.css';

const MenuRow = observer(function MenuRow({ controller, item }: { controller: ProfileController; item: ProfileMenuItem }) {
  // The row is recognised by its displayed name, so changing that menu text would drop the badge.
  // has_idname must be the number 1. A verified row swaps its arrow for the badge but can still be
  // tapped.
  const verified = item.name === '实名认证' && controller.record.has_idname === 1;
  return (
    <li>
      <button type="button" className="profile-menu-row" onClick={() => controller.onItemTap(item)}>
        <img src={asset(`assets/main/${item.img}.svg`)} width={28} height={28} alt="" />
        <span className="profile-menu-name">{item.name}</span>
        {verified ? (
          <span className="profile-menu-done">已认证</span>
        ) : (
          <img src={asset('assets/shop/orderright.svg')} width={16} height={16} alt="" />
        )}
      </button>
    </li>
  );
});

/**
 * Not an observer, and it need not be: it receives finished strings. The balance and energy texts
 * are read while ProfilePage renders, so it is that component which renders again when they
 * change.
 */
function TopItem({ picture, label, onTap }: { picture: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="profile-top-item" onClick={onTap} aria-label={label}>
      <img src={asset(picture)} width={40} height={40} alt="" />
      <FitText text={label} fontSize={12} className="profile-top-label" />
    </button>
  );
}

/** Tab 4 and "/my": the player's card over the background, the top items and the menu panel. */
export const ProfilePage = observer(function ProfilePage({ controller }: { controller: ProfileController }) {
  const user = controller.record;
  // Tells a record that holds no data from one whose single fields are blank. The badge and the
  // figure check this first and then their own field.
  const empty = Object.keys(user).length === 0;
  const nickname = wireText(user.user_nickname);
  // Used as text in both the badge's file name and its alt: level 3 gives assets/lv/lvsm3.svg and
  // "V3". Empty text hides the badge, since no file name could be formed from it.
  const level = wireText(user.user_level);
  // The menu rows below are keyed by item name, so names have to be unique within menuItems. The
  // figure is a button only when img1 has text; otherwise neither the picture nor its tap target
  // exists.
  return (
    <BasePage fullScreen>
      <div className="profile-page">
        <img className="profile-bg" src={asset('assets/main/mybg.svg')} alt="" />
        <div className="profile-card">
          <button type="button" className="profile-avatar" onClick={controller.openUserInfo} aria-label="编辑资料">
            <img src={Unity.ossUrl(user.head_photo, '')} width={72} height={72} alt="头像" />
          </button>
          <div className="profile-names">
            <div className="profile-nick-row">
              <span className="profile-nick" data-testid="profile-nickname">
                {nickname}
              </span>
              {!empty && level !== '' && <img src={asset(`assets/lv/lvsm${level}.svg`)} width={41} height={24} alt={`V${level}`} />}
            </div>
            <div className="profile-id">ID:{wireText(user.user_id)}</div>
          </div>
        </div>
        {!empty && wireText(user.img1) !== '' && (
          <button type="button" className="profile-figure" onClick={controller.openFigures} aria-label="我的形象">
            <img src={Unity.ossUrl(user.img1, '')} width={110} height={192} alt="" />
          </button>
        )}
        <div className="profile-top-items">
          <TopItem picture="assets/main/topitem0.svg" label="我的订单" onTap={controller.openOrders} />
          <TopItem picture="assets/main/topitem1.svg" label={`余币${controller.balanceText}`} onTap={controller.openRecords} />
          <TopItem picture="assets/main/topitem2.svg" label={`能量${controller.integralText}`} onTap={controller.openShop} />
        </div>
        <div className="profile-panel" style={{ backgroundImage: `url("${asset('assets/login/logindownbg.svg')}")` }}>
          <ul className="profile-menu" aria-label="菜单">
            {controller.menuItems.map((item) => (
              <MenuRow key={item.name} controller={controller} item={item} />
            ))}
          </ul>
        </div>
      </div>
    </BasePage>
  );
});

/** "/my": the tab's page alone; the shell's controller is already registered and is reused. */
export const route: EntryBuilder = () => {
  // The entry is not used: this page takes no arguments, and its player data comes from the
  // controller alone.
  const controller = registry.put(ProfileController, () => new ProfileController());
  return <ProfilePage controller={controller} />;
};
