/*
 * Draws the recharge screen: packages and cards to buy on one page, the exchange of energy for
 * coins on the other. One RechangeController holds the state, and the small observers each read
 * their own part of it, so a change redraws just the parts that use it. Tabs and pager work both
 * ways: a tap selects the tab and scrolls the pager, a swipe reports its page to the controller.
 * The same component serves as a tab and as a route, possibly both at once on one controller.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useRef, type MouseEvent } from 'react';
import { navigator, nextFrame, registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { Unity } from '../../common/unity';
import { wireNumber, wireText } from '../../common/wire';
import { BasePopup } from '../../custom/basePopup';
import { CustomAppBar } from '../../custom/customAppBar';
import { FitText } from '../../custom/fitText';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { LoadFailedState } from '../../custom/loadFailedState';
import { TextScroll } from '../../custom/text_scroll';
import {
  cardClaimable,
  cardClaimedToday,
  cardNotOwned,
  cardState,
  RechangeController,
  type RechangePackage,
} from '../../controller/rechange/rechangeController';
import './rechange.css';

const minorsNotice = '本app禁止未成年人游戏,未成年人禁止充值 本app禁止未成年人游戏,未成年人禁止充值 本app禁止未成年人游戏,未成年人禁止充值';

export const rechangeRulesText = [
  '【周卡 · 79元】  ',
  '购买后立即获得500枚游戏币',
  '每日可领取150枚游戏币（共7天），每日早上8点刷新',
  '附赠潮玩礼品1个',
  '【月卡 · 399元】',
  '购买后立即获得3000枚游戏币',
  '每日可领取240枚游戏币（共30天），每日早上8点刷新',
  '附赠数码礼品1个',
  '【购买规则说明】',
  '周卡与月卡可同时购买，权益可叠加',
  '同一类型卡不能重复购买，需到期后方可续购',
  '每日赠送的游戏币需登录后前往充值页面领取',
  '礼品将自动存入玩家“赏袋”，可在个人中心中查看和兑换',
  '【实名认证与充值须知】',
  'Kavvi游玩不允许未成年人注册、游戏或充值',
  '玩家首次充值需完成实名认证',
  '大额充值需进行人脸识别验证，仅验证一次即可',
  '根据相关法律法规，一经充值成功，不支持任何理由退款，请玩家谨慎决定',
].join('\n');

/**
 * The keys are texts because the lookup goes by wireText of the kind. "0" has to stay in the
 * table: it serves offers and unknown kinds alike, and the casts in findColor rely on it.
 */
const colourPairs: Readonly<Record<string, readonly [string, string]>> = {
  '0': ['#E6F7FF', '#E6F7FF'],
  '1': ['#A3FF95', '#FFF08F'],
  '2': ['#FF9B53', '#FFEE8F'],
  '100': ['#30D6FF', '#FFFA5D'],
  '101': ['#FF69EC', '#FFFA5D'],
};

/** The cell's colours, top and bottom, by the text of "ntype"; an offer always takes those of "0". */
export function findColor(ntype: unknown, isactivity: unknown): readonly [string, string] {
  // This test comes before the lookup, so an offer of kind 2 gets the pair of "0" and not that of
  // "2". A missing flag is read as 0, no offer.
  if (wireNumber(isactivity, 0) === 1) return colourPairs['0'] as readonly [string, string];
  // Kinds the table does not know look like an ordinary package.
  return colourPairs[wireText(ntype)] ?? (colourPairs['0'] as readonly [string, string]);
}

/**
 * The amount field after a change: digits only; above the limit (or too long
 * to read) it becomes the limit. An empty field stays empty.
 */
export function amountAfterTyping(typed: string, limit: number): string {
  // Everything but 0 to 9 goes, signs and points included: "-5" becomes "5" and "1.5" becomes
  // "15".
  const digits = typed.replace(/\D/g, '');
  if (digits === '') return '';
  const value = Number(digits);
  // With the limit 12, "13" gives "12" and "7" stays "7". The digits are returned as typed and not
  // the parsed number, so "007" keeps its zeros. A number beyond the safe integers is not compared
  // but replaced at once.
  return !Number.isSafeInteger(value) || value > limit ? String(limit) : digits;
}

const isOrdinary = (pkg: RechangePackage): boolean => {
  // The fallback -1 matches neither kind, so a package without a kind is not ordinary, while a
  // missing offer flag counts as no offer. A package of another kind fails here even without the
  // flag, and below 100 it then gets the offer layout.
  const ntype = wireNumber(pkg.ntype, -1);
  return (ntype === 1 || ntype === 2) && wireNumber(pkg.isactivity, 0) === 0;
};

/**
 * ordering is one flag for the whole controller, so while an order is under way the price buttons
 * of all packages are disabled, not just the one tapped.
 */
const PriceButton = observer(function PriceButton({ controller, pkg }: { controller: RechangeController; pkg: RechangePackage }) {
  const label = `¥${wireText(pkg.current_price)}`;
  return (
    <ImageBackgroundButton
      className="rechange-price"
      text={label}
      backgroundImage="assets/rechange/paygreen1.svg"
      width={120}
      height={36}
      fontSize={15}
      disabled={controller.ordering}
      onTap={() => controller.buyPackage(pkg)}
    />
  );
});

/** Plain layout: the picture with the price line and the package's own line, then the price. */
function buildItem(controller: RechangeController, pkg: RechangePackage) {
  return (
    <div className="rechange-plain">
      <div className="rechange-plain-picture">
        <img src={Unity.ossUrl(pkg.img, '')} width={166} height={139} alt="" />
        <div className="rechange-plain-lines">
          <div className="rechange-plain-line">{`充${wireText(pkg.current_price)}元可得${wireText(pkg.coins)}币`}</div>
          <div className="rechange-plain-name">{wireText(pkg.rnametxt)}</div>
        </div>
      </div>
      <PriceButton controller={controller} pkg={pkg} />
    </div>
  );
}

/** Offer layout: coins and gift in one shrinking line, the pictures, then the price. */
function buildItemTwo(controller: RechangeController, pkg: RechangePackage) {
  // The reward decides on both the words and the second picture. With 100 coins and reward 0 the
  // line is "100币"; any other reward adds "+", the gift's name and "1个".
  const hasGift = wireNumber(pkg.reward, 0) !== 0;
  const line = `${wireText(pkg.coins)}币` + (hasGift ? `+${wireText(pkg.goodsname)}1个` : '');
  return (
    <div className="rechange-offer">
      <FitText className="rechange-offer-line" text={line} fontSize={16} />
      <div className="rechange-offer-pictures">
        <img src={Unity.ossUrl(pkg.img, '')} width={80} height={72} alt="" />
        {hasGift && <img className="rechange-gift" src={Unity.ossUrl(pkg.goodsimg, '')} width={52} height={52} alt="" />}
      </div>
      <PriceButton controller={controller} pkg={pkg} />
    </div>
  );
}

/**
 * The card's state is read in this observer and not in the grid, so claiming a card redraws its
 * button without building the grid again.
 */
const CardButton = observer(function CardButton({ controller, pkg }: { controller: RechangeController; pkg: RechangePackage }) {
  // The text form of the id is used both for the claiming set and for the "weekday" key, so the
  // two agree whether the server sends a number or a text.
  const id = wireText(pkg.id);
  const state = cardState(controller.userCard, pkg.id);
  if (state === cardNotOwned) return <PriceButton controller={controller} pkg={pkg} />;
  // Unlike ordering, claiming is kept per card: while one card's claim is under way, the others
  // can still be tapped.
  if (state === cardClaimable) {
    return (
      <ImageBackgroundButton
        className="rechange-price"
        text={`领取${wireText(pkg.daynum)}币`}
        backgroundImage="assets/rechange/paygreen1.svg"
        width={120}
        height={36}
        fontSize={15}
        disabled={controller.claiming.has(id)}
        onTap={() => void controller.getWeek(pkg)}
      />
    );
  }
  // The days left are stored under the card's id: for id 100 the key is "weekday100", and a 4
  // there reads "剩余4天". No onTap is given, so this is a label in the shape of a button.
  if (state === cardClaimedToday) {
    return (
      <ImageBackgroundButton
        className="rechange-price"
        text={`剩余${wireText(controller.userCard[`weekday${id}`])}天`}
        textColor="#abb0b8"
        backgroundImage="assets/rechange/paygray1.svg"
        width={120}
        height={36}
        fontSize={15}
      />
    );
  }
  // A state that is none of the three draws no button at all, so such a card can be neither bought
  // nor claimed here.
  return null;
});

/** Card layout, for week and month cards. */
function buildCard(controller: RechangeController, pkg: RechangePackage) {
  // Kind 100 reads 7 days and any other value 30. The card layout itself is chosen by the id, so a
  // card with an unknown kind also reads 30.
  const days = wireNumber(pkg.ntype, 0) === 100 ? '7' : '30';
  return (
    <div className="rechange-card">
      <img src={Unity.ossUrl(pkg.img, '')} width={101} height={56} alt="" />
      <div className="rechange-card-line">
        立得<span className="rechange-pink">{`${wireText(pkg.coins)}币`}</span>
      </div>
      <div className="rechange-card-line">{`${days}天每天可得${wireText(pkg.daynum)}币`}</div>
      {wireNumber(pkg.reward, 0) !== 0 && (
        <div className="rechange-card-line">
          {wireText(pkg.rnametxt)}
          <span className="rechange-card-worth">{`(可换${wireText(pkg.coinnum)}币)`}</span>
        </div>
      )}
      <CardButton controller={controller} pkg={pkg} />
    </div>
  );
}

/** One cell of the packages grid. */
function _buildRechangeItem(controller: RechangeController, pkg: RechangePackage, index: number) {
  // This and the three layout builders are called as plain functions, not rendered as components,
  // so the observable values they read are tracked by PackagesPage. Hooks do not belong in them.
  const [top, bottom] = findColor(pkg.ntype, pkg.isactivity);
  // The flag brings the badge with the remaining time whatever the layout is, so a card can carry
  // it too.
  const offer = wireNumber(pkg.isactivity, 0) === 1;
  // The id is tested first. Id 100 gives a card whatever its kind; id 2 with kind 2 and no offer
  // flag gives the plain layout; id 1 with kind 1 and the flag set gives the offer layout. The
  // data-layout attribute below repeats the same choice and must change along with it.
  const content =
    wireNumber(pkg.id, 0) > 99 ? buildCard(controller, pkg) : isOrdinary(pkg) ? buildItem(controller, pkg) : buildItemTwo(controller, pkg);
  // The index makes the key unique even when two packages share an id, and its parity puts the
  // cell left or right. The kind picture is built from ntype, which isOrdinary has by then
  // narrowed to 1 or 2.
  return (
    <li key={`${wireText(pkg.id)}-${index}`} className={`rechange-cell ${index % 2 === 0 ? 'rechange-cell-left' : 'rechange-cell-right'}`}>
      <div
        className="rechange-cell-card"
        style={{ background: `linear-gradient(180deg, ${top}, ${bottom})` }}
        data-testid={`package-${wireText(pkg.id)}`}
        data-layout={wireNumber(pkg.id, 0) > 99 ? 'card' : isOrdinary(pkg) ? 'plain' : 'offer'}
      >
        {content}
        {offer && (
          <div className="rechange-activity">
            <img src={asset('assets/rechange/logo3.svg')} width={22} height={22} alt="" />
            <span className="rechange-activity-label">{wireText(pkg.counttime)}</span>
          </div>
        )}
        {isOrdinary(pkg) && (
          <img className="rechange-kind" src={asset(`assets/rechange/logo${wireText(pkg.ntype)}.svg`)} width={52} height={22} alt="" />
        )}
      </div>
    </li>
  );
}

const PackagesPage = observer(function PackagesPage({ controller }: { controller: RechangeController }) {
  // A failure takes over the page just while there is nothing to show; packages already loaded
  // stay through a failed refresh.
  if (controller.load.failed && controller.packageList.length === 0) {
    return <LoadFailedState load={controller.load} onRetry={() => void controller.getRechangePage()} />;
  }
  return (
    <ul className="rechange-grid" aria-label="充值套餐">
      {controller.packageList.map((pkg, index) => _buildRechangeItem(controller, pkg, index))}
    </ul>
  );
});

/**
 * The text lives in the controller's amountController, so ExchangeButton can read it and the
 * controller can empty it. What is kept here concerns the caret and the link to the element.
 */
const AmountField = observer(function AmountField({ controller }: { controller: RechangeController }) {
  const field = controller.amountController;
  const input = useRef<HTMLInputElement | null>(null);
  // A ref and not state: raising the flag must not cause a redraw of its own, only tell the next
  // effect what to do.
  const caretToEnd = useRef(false);
  // The callback stays the same for as long as the controller does. A new one at each redraw would
  // make React detach and attach the input with every keystroke. What attach returns is passed on,
  // since React can use a function returned by a ref callback as its clean-up.
  const bind = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      return controller.amountFocusNode.attach(el);
    },
    [controller],
  );
  // There is no dependency list, so this runs after each redraw and the flag decides whether it
  // acts. By then React has put the new value into the input, and nothing has been painted yet, so
  // the caret is not seen to jump.
  useLayoutEffect(() => {
    const el = input.current;
    if (!caretToEnd.current || !el) return;
    // Lowered before use, so one replaced amount moves the caret once and later redraws leave it
    // where the user put it.
    caretToEnd.current = false;
    el.setSelectionRange(el.value.length, el.value.length);
  });
  // The flag goes first: the redraw that setText causes runs the effect above, which must find it
  // already set.
  const write = (text: string, toEnd: boolean): void => {
    caretToEnd.current = toEnd;
    field.setText(text);
  };
  return (
    <div className="rechange-amount-row">
      <span className="rechange-amount-label">兑换数量</span>
      <input
        ref={bind}
        className="rechange-amount"
        aria-label="兑换数量"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        placeholder="兑换游戏币"
        value={field.text}
        onChange={(event) => {
          // The limit is read at the time of typing. If exchangeableCoins drops later, a text
          // already in the field is not cut down by this handler.
          const typed = event.target.value;
          const next = amountAfterTyping(typed, controller.exchangeableCoins);
          // The caret moves when the limit took the place of what was typed: "999" becomes "12".
          // For "1a2" both sides are "12", so the caret is not sent to the end, which lets the
          // user edit in the middle of a number.
          write(next, next !== typed.replace(/\D/g, ''));
        }}
      />
      <button type="button" className="rechange-all" onClick={() => write(String(controller.exchangeableCoins), true)}>
        全部
      </button>
    </div>
  );
});

const ExchangeButton = observer(function ExchangeButton({ controller }: { controller: RechangeController }) {
  // Any text counts as ready, "0" included; only an empty field greys the button.
  const ready = controller.amountController.text !== '';
  // When not ready the button looks grey but is not disabled: the tap goes to an empty function.
  // The disabled prop is kept for an exchange that is under way.
  return (
    <ImageBackgroundButton
      text="立即兑换"
      backgroundImage={ready ? 'assets/rechange/greenbtnauto.svg' : 'assets/rechange/graybtnauto.svg'}
      width={295}
      height={50}
      disabled={controller.exchanging}
      onTap={ready ? () => void controller.changeCoin() : () => {}}
    />
  );
});

/**
 * The figures come ready-made from the controller, and nothing is calculated here. The
 * exchangeableCoins shown is the same value that AmountField uses as its limit.
 */
const ExchangePage = observer(function ExchangePage({ controller }: { controller: RechangeController }) {
  return (
    <div className="rechange-exchange">
      <div className="rechange-exchange-card">
        <div className="rechange-exchange-line">
          当前拥有能量 <img src={asset('assets/shop/nengliangicon.svg')} width={20} height={20} alt="" />
          <span data-testid="exchange-energy">{` ${controller.energyText}`}</span>
        </div>
        <div className="rechange-exchange-line">
          可兑换游戏币 <img src={asset('assets/coin/coinlog.svg')} width={20} height={20} alt="" />
          <span data-testid="exchange-coins">{` ${controller.exchangeableCoins}`}</span>
        </div>
        <div className="rechange-ratio">{`兑换比例 ${controller.ratioText} `}</div>
        <AmountField controller={controller} />
        <ExchangeButton controller={controller} />
      </div>
    </div>
  );
});

const TabStrip = observer(function TabStrip({ controller, onTap }: { controller: RechangeController; onTap: (index: number) => void }) {
  // Used for the outer margins: the first tab has 15 on its left, the last 15 on its right, and
  // the other sides have 5. With a single tab both sides get 15.
  const last = controller.tabTitles.length - 1;
  return (
    <div className="rechange-tabs" role="tablist">
      {controller.tabTitles.map((title, index) => {
        // The chosen tab follows the controller's index and not the pager's position. The title is
        // the key, so two tabs must not share one.
        const chosen = index === controller.tabIndex;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={chosen}
            className="rechange-tab"
            style={{
              marginLeft: index === 0 ? 15 : 5,
              marginRight: index === last ? 15 : 5,
              color: chosen ? '#5B71C6' : '#C9C4EF',
              backgroundImage: `url("${asset(chosen ? 'assets/shop/shopitems.svg' : 'assets/shop/shopitem.svg')}")`,
            }}
            onClick={() => onTap(index)}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
});

/** The two pages side by side; a swipe reports the page it rests on. */
const Pager = observer(function Pager({
  controller,
  pagerRef,
}: {
  controller: RechangeController;
  pagerRef: { current: HTMLDivElement | null };
}) {
  // The page last reported. It starts at the tab the pager opens on, so the scroll that brings it
  // there does not count as a swipe.
  const reported = useRef(controller.tabIndex);
  // A newly built page opens on the page last chosen.
  useLayoutEffect(() => {
    // Waiting a frame gives the element time to get its width. With tab 1 and a width of 360 the
    // pager then starts at 360, without animation. tabIndex is not among the dependencies, so a
    // later change of tab does not jump here; a tap scrolls through tapTab.
    nextFrame(() => {
      // The page may have gone before the frame comes, and then there is nothing to scroll.
      const el = pagerRef.current;
      if (el) el.scrollLeft = controller.tabIndex * el.clientWidth;
    });
  }, [controller, pagerRef]);
  const onScroll = (): void => {
    const el = pagerRef.current;
    // An element without layout has width 0, and dividing by it would give NaN or infinity as a
    // page.
    if (!el || el.clientWidth === 0) return;
    // Rounding switches pages at the halfway point: with a width of 360, an offset of 170 is still
    // page 0 and 190 is page 1. The report therefore comes during the scroll, as soon as the half
    // is passed.
    const page = Math.round(el.scrollLeft / el.clientWidth);
    // A scroll sends many events for the same page; this lets one report through for each change
    // of page.
    if (page === reported.current) return;
    reported.current = page;
    controller.onPageReported(page);
  };
  // The ref fills the parent's pagerRef, which is how tapTab reaches this element; void keeps the
  // callback from returning the element to React. The two sections are fixed, so the first two tab
  // titles must stay in this order.
  return (
    <div className="rechange-pager" ref={(el) => void (pagerRef.current = el)} onScroll={onScroll}>
      <section className="rechange-pager-page" aria-label={controller.tabTitles[0]}>
        <PackagesPage controller={controller} />
      </section>
      <section className="rechange-pager-page" aria-label={controller.tabTitles[1]}>
        <ExchangePage controller={controller} />
      </section>
    </div>
  );
});

/**
 * Its own observer, so a new balance redraws this line and not the whole page. The coins come as
 * text because they can also read "--".
 */
const Balance = observer(function Balance({ controller }: { controller: RechangeController }) {
  return (
    <div className="rechange-balance" data-testid="rechange-balance">
      <img src={asset('assets/coin/coinlog.svg')} width={22} height={22} alt="" />
      <span>{`${controller.coinsText}币`}</span>
    </div>
  );
});

/**
 * The tab and the route can show the page on the same controller at the same time, so a prop has
 * to tell which of the two this is; the controller alone could not.
 */
export interface RechangePageProps {
  controller: RechangeController;
  /** The page of the route "/rechange" rather than of tab 2. */
  inRoute: boolean;
}

/** Tab 2 and "/rechange": the minors' notice, the balance, packages and cards, the energy exchange and the rules. */
export const RechangePage = observer(function RechangePage({ controller, inRoute }: RechangePageProps) {
  // Filled by Pager and used by tapTab: the ref lives here because the tabs and the pager are
  // siblings.
  const pager = useRef<HTMLDivElement | null>(null);
  // The top bar belongs to the route page only: on tab 2 its back would pop the shell.
  const routeMode = controller.showNavigation && inRoute;
  // Selecting comes first, so the tab changes colour at once while the pager is still moving. For
  // index 1 and a width of 360 it glides to 360, and on the way Pager's scroll handler reports
  // page 1. Without a pager element just the selection happens.
  const tapTab = (index: number): void => {
    controller.selectTab(index);
    const el = pager.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  // A tap that no control takes closes the keyboard.
  const onBackgroundTap = (event: MouseEvent<HTMLDivElement>): void => {
    const target = event.target as HTMLElement;
    // closest also looks at the ancestors, so a tap on the picture inside a button counts as a tap
    // on that button and leaves the focus alone.
    if (target.closest('input, button, a')) return;
    const active = document.activeElement;
    // Only a focused element inside this page is blurred; the focus of another page that is
    // mounted at the same time stays untouched.
    if (active instanceof HTMLElement && event.currentTarget.contains(active)) active.blur();
  };
  // attach is handed over as a bare reference, so it must be bound to its pageContext and stay the
  // same function between redraws; otherwise React would detach and attach the element again each
  // time.
  return (
    <BasePage fullScreen={false}>
      <div className="rechange-page" ref={controller.pageContext.attach} onClick={onBackgroundTap}>
        {routeMode && (
          <CustomAppBar
            title="充值"
            onBack={() => {
              // The timer is stopped before the route is popped. Leaving route mode is not done
              // here, because the handler on the entry's result takes care of it.
              controller.stopTimer();
              navigator.pop();
            }}
          />
        )}
        <div className="rechange-notice-row">
          <div className="rechange-notice">
            <img src={asset('assets/coin/homelaba.svg')} width={20} height={20} alt="" />
            <TextScroll text={minorsNotice} className="rechange-notice-text" style={{ color: '#FF408F', fontSize: 14 }} />
          </div>
          <Balance controller={controller} />
        </div>
        <div className="rechange-tab-row">
          <TabStrip controller={controller} onTap={tapTab} />
          <button
            type="button"
            className="rechange-rules"
            aria-label="充值规则"
            onClick={() => BasePopup.baseRuleDialog(rechangeRulesText, '充值规则')}
          >
            <img src={asset('assets/rechange/rechangerule.svg')} width={72} height={30} alt="" />
          </button>
        </div>
        <Pager controller={controller} pagerRef={pager} />
      </div>
    </BasePage>
  );
});

/** "/rechange": the shell's controller when there is one; route mode ends when the route goes, however it goes. */
export const route: EntryBuilder = (entry) => {
  // When the tab has already registered a controller, the route works on that one, so the
  // packages, the chosen tab and the typed amount are shared between the two.
  const controller = registry.put(RechangeController, () => new RechangeController());
  // The handler is hooked up while the entry is being built, before the page can be closed. void
  // marks that the promise is deliberately not awaited, as the builder has to return the page at
  // once.
  void entry.result.then(() => controller.leaveRouteMode());
  return <RechangePage controller={controller} inRoute />;
};
