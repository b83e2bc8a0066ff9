/*
 * Draws the home tab's view from one home controller and one viewport width, both handed down from
 * the page to its sections. Sections that show changing data are observers of their own, so new
 * banners, notices or rooms redraw the section that reads them. Taps leave through the navigator,
 * the tab switch or the controller; entries that need an account first refresh the sign-in flag.
 * The heavier parts (carousel, marquee, room card) are lazy, so the banner block reserves its
 * height before they arrive.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { navigator, registry, useEntry, usePageCovered, type KnownRouteName } from '../../kit';
import { useViewportWidth } from '../../platform/viewport';
import { MainTabBarController } from '../../base/mainTabBarController';
import type { HomeController } from '../../controller/home/homeController';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { appType } from '../../base/appConstants';
import { goToTab } from '../../base/mainTabBarController';
import { settings } from '../../common/settings';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { cellKey } from './homeKeys';
import { BannerCarousel, bannerBlockHeight, Marquee, RoomCard, setHomeScrollBox } from './homeParts';

/**
 * Passed on so that importers of this module can take the key helper from here too.
 */
export { cellKey };

/** Unread count as the badge shows it: nothing below 1, "99" from 100 up. */
export function unreadBadgeText(count: number): string | undefined {
  // Undefined, not an empty string, is what tells the message button to leave the badge out.
  if (count < 1) return undefined;
  return count > 99 ? '99' : String(count);
}

/**
 * Whether this home page is in sight: no page covers it, the app is shown and, in the shell, tab 0 is the one
 * chosen. Dialogs above it do not hide it.
 */
function useHomeShown(): boolean {
  // Both hooks run before the early return below, which keeps the hook order the same on each
  // render. Call this from an observer component: the tab index is read during the caller's
  // render, and that is how a tab switch gets to redraw it.
  const entry = useEntry();
  const covered = usePageCovered();
  if (covered) return false;
  const tabs = registry.maybeFind(MainTabBarController);
  // The tab index counts only when this entry is the bottom of the stack and a tab controller is
  // registered. A home page opened higher up the stack, or outside the shell, is in sight whenever
  // nothing covers it.
  return !entry || navigator.stack[0] !== entry || !tabs || tabs.currentIndex === 0;
}

/**
 * The banner block keeps its height from the start, so nothing below it moves when the banners arrive; an empty
 * reply then leaves no block at all.
 */
const BannerSection = observer(function BannerSection({ controller, width }: { controller: HomeController; width: number }) {
  // Called ahead of the returns below because it uses hooks, which must not be skipped when the
  // banners are missing.
  const shown = useHomeShown();
  if (controller.banners.length > 0) return <BannerCarousel controller={controller} width={width} shown={shown} />;
  if (controller.bannersLoaded) return null;
  // Reached while the list is empty and no reply has come. At width 375 the block is 343 * 0.4 +
  // 14 = 151.2 px high, the same figure the lazy carousel's placeholder uses.
  return <div className="home-banner" aria-hidden style={{ height: bannerBlockHeight(width) }} />;
});

const marqueeHighlight = 'rgb(255, 235, 59)';
const marqueeText = 'rgb(27, 220, 255)';

/** Waits for the fresh sign-in flag, then opens `route` or the sign-in page. */
async function openSignedIn(controller: HomeController, route: KnownRouteName, before?: () => void): Promise<void> {
  // The wait has to come before the flag is read, or a stale value would pick the route. If the
  // call rejects, nothing is pushed.
  await controller.loginres();
  if (controller.isLogin) {
    // Runs for a signed-in user and ahead of the push, so its effect is in place when the page
    // opens. On the way to '/login' it is skipped, which leaves the unread count as it was.
    before?.();
    void navigator.push(route);
  } else {
    void navigator.push('/login');
  }
}

const MessageButton = observer(function MessageButton({ controller }: { controller: HomeController }) {
  const badge = unreadBadgeText(controller.unreadCount);
  return (
    <div className="home-message">
      <ImageBackgroundButton
        text=""
        label="消息"
        backgroundImage="assets/coin/homemessage.svg"
        width={38}
        height={38}
        onTap={() => void openSignedIn(controller, '/message', () => controller.setUnreadCount(0))}
      />
      {badge !== undefined && (
        <span className="home-message-badge" data-testid="unread-badge">
          {badge}
        </span>
      )}
    </div>
  );
});

/**
 * The strip takes the width less 82 px, so 293 at width 375, and never goes negative on a tiny
 * viewport. The marquee mounts once there is a notice; until then its labelled box stays in place,
 * empty.
 */
const TopMessageBar = observer(function TopMessageBar({ controller, width }: { controller: HomeController; width: number }) {
  return (
    <div className="home-topbar">
      <MessageButton controller={controller} />
      <div className="home-topbar-strip" style={{ width: Math.max(0, width - 82) }} />
      <img className="home-topbar-speaker" src={asset('assets/coin/homelaba.svg')} width={16} height={16} alt="" draggable={false} />
      <div className="home-topbar-marquee" aria-label="中奖播报">
        {controller.notices.length > 0 && (
          <Marquee items={controller.notices} fontSize={14} highlightColor={marqueeHighlight} textColor={marqueeText} />
        )}
      </div>
    </div>
  );
});

/**
 * The place styles are spread last, so a width, height or background given there would override
 * the tile's own.
 */
function FunctionButton({
  label,
  picture,
  width,
  height,
  place,
  onTap,
}: {
  label: string;
  picture: string;
  width: number;
  height: number;
  place: CSSProperties;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="home-tile"
      style={{ width, height, backgroundImage: `url("${asset(picture)}")`, ...place }}
      onClick={onTap}
    >
      <span className="home-tile-label">{label}</span>
    </button>
  );
}

/**
 * Not an observer: it reads nothing from the controller while rendering and just passes it to the
 * tap handlers. At width 375 the columns are 197.5 and 137.5 wide; with 15 px at both sides that
 * leaves 10 px between them, whatever the width.
 */
function FunctionButtons({ controller, width }: { controller: HomeController; width: number }) {
  const a = width * 0.58 - 20;
  const b = width * 0.42 - 20;
  // Returns a handler instead of running at once, so the sign-in check starts on the tap and not
  // while the tiles are being built.
  const open = (route: KnownRouteName) => () => void openSignedIn(controller, route);
  // The left column is a wide, the right one b; each picture keeps its own height-to-width ratio.
  const tiles = [
    { label: '邀请好友', picture: 'assets/coin/homeitem1.svg', side: 'left', row: 'top', ratio: 0.58, onTap: open('/invite') },
    { label: '礼品商店', picture: 'assets/coin/homeitem2.svg', side: 'right', row: 'top', ratio: 1.43, onTap: () => goToTab(1) },
    { label: 'Kavvi电玩城', picture: 'assets/coin/homeitem3.svg', side: 'left', row: 'bottom', ratio: 0.96, onTap: open('/gameList') },
    { label: '排行榜', picture: 'assets/coin/homeitem4.svg', side: 'right', row: 'bottom', ratio: 0.79, onTap: open('/ranks') },
  ] as const;
  // The height follows from the left column: its ratios 0.58 and 0.96 add up to 1.54, and the 20
  // covers 10 px above the top tile and 10 px between the two. Changing either left ratio means
  // changing 1.54 as well, since the bottom tiles hang from the lower edge.
  return (
    <div className="home-tiles" style={{ width, height: a * 1.54 + 20 }}>
      {tiles.map(({ label, picture, side, row, ratio, onTap }) => {
        const tileWidth = side === 'left' ? a : b;
        // The side name becomes the CSS property: the 礼品商店 tile gets right 15 and top 10, the
        // Kavvi电玩城 tile left 15 and bottom 0.
        const place: CSSProperties = { [side]: 15, ...(row === 'top' ? { top: 10 } : { bottom: 0 }) };
        return (
          <FunctionButton
            key={label}
            label={label}
            picture={picture}
            width={tileWidth}
            height={tileWidth * ratio}
            place={place}
            onTap={onTap}
          />
        );
      })}
    </div>
  );
}

function HotRoomTitle() {
  return (
    <div className="home-hot-title">
      <span>热玩房间</span>
      <img src={asset('assets/coin/homehot.svg')} width={20} height={20} alt="" draggable={false} />
    </div>
  );
}

/** The hot rooms and the arcade entries. */
const RoomLists = observer(function RoomLists({ controller, width }: { controller: HomeController; width: number }) {
  // Hot rooms stand at half the width with card type 0, arcade entries at full width with card
  // type 10. Keys come from the record's id, so ids have to be unique within each list; a record
  // without one falls back to its position.
  return (
    <>
      <div className="home-room-grid" aria-label="热玩房间列表">
        {controller.hotMachines.map((record, i) => (
          <div key={cellKey('coin_', record, i)} className="home-room-cell" style={{ width: width / 2 }}>
            <RoomCard record={record} cardType={0} />
          </div>
        ))}
      </div>
      <div className="home-game-grid">
        {controller.dododizavHotMachines.map((record, i) => (
          <div key={cellKey('game_', record, i)} className="home-game-cell" style={{ width }}>
            <RoomCard record={record} cardType={10} />
          </div>
        ))}
      </div>
    </>
  );
});

/**
 * The text stays empty because the picture shows the button's face; the label names it. The page
 * places its three buttons 65 px apart, which at a height of 53 leaves 12 px between them.
 */
function FloatingButton({ picture, label, bottom, onTap }: { picture: string; label: string; bottom: number; onTap: () => void }) {
  return (
    <ImageBackgroundButton
      text=""
      label={label}
      backgroundImage={picture}
      width={48}
      height={53}
      onTap={onTap}
      className="home-fab"
      style={{ bottom }}
    />
  );
}

function openCustomerService(): void {
  // Neither branch checks the sign-in. On a machine type the chat page opens in '/lodjs', which is
  // given its address and title as arguments; the address is read from the settings at the tap.
  if (!appType.isMachine) void navigator.push('/clienteleser');
  else void navigator.push('/lodjs', { url: settings.chatbotPageUrl, title: '小Kavvi' });
}

/** The home tab: marquee, banners, entry tiles, hot rooms and arcade entries, with three floating buttons. */
export interface HomePageProps {
  controller: HomeController;
}

/**
 * This component reads no home data itself, so a data change redraws the sections and leaves the
 * page frame alone.
 */
export const HomePage = observer(function HomePage({ controller }: HomePageProps) {
  // Measured once here and passed down, so the sections lay themselves out from the same number.
  const width = useViewportWidth();
  // The scroll box ref is a module-level function with a stable identity, so React calls it on
  // mount and, with null, on unmount, not on each render. The start-up's wait for the first
  // pictures finds the box through it.
  return (
    <BasePage fullScreen={false} className="home-page">
      <div className="home-scroll" ref={setHomeScrollBox}>
        <TopMessageBar controller={controller} width={width} />
        <BannerSection controller={controller} width={width} />
        <FunctionButtons controller={controller} width={width} />
        <HotRoomTitle />
        <RoomLists controller={controller} width={width} />
        <div className="home-tail" />
      </div>
      <FloatingButton picture="assets/coin/homerenwu.svg" label="任务" bottom={232} onTap={() => void navigator.push('/tasks')} />
      <FloatingButton picture="assets/coin/homekefu.svg" label="客服" bottom={167} onTap={openCustomerService} />
      <FloatingButton picture="assets/coin/homeres.svg" label="刷新" bottom={102} onTap={() => void controller.onRes()} />
    </BasePage>
  );
});
