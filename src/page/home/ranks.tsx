/*
 * Draws two tabs, the leaderboards and the hall of fame, from one RanksController that the route
 * puts in the registry. RanksPage reads isRankTab to choose the background, the content and
 * whether the player's own row may show; the switches change that state through the controller,
 * and the observers redraw. On the leaderboard tab the first three entries go to the podium and
 * the rest become rows; the hall draws all its entries as rows. Small plain components below draw
 * the avatar, level, score and place that these layouts share.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { Unity } from '../../common/unity';
import { wireText, type WireMap } from '../../common/wire';
import { RanksController } from '../../controller/home/ranksController';
import { BasePopup } from '../../custom/basePopup';
import { CustomAppBar } from '../../custom/customAppBar';
import { CustomRefreshWidget } from '../../custom/customRefreshWidget';
import { EmptyStateWidget } from '../../custom/emptyStateWidget';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { registry, type EntryBuilder } from '../../kit';
import { useViewportWidth } from '../../platform/viewport';
import { levelPicture } from './levelPictures';
import './lobby.css';
import './ranks.css';

/**
 * Display text for the rules dialog. The limits and amounts in it drive nothing here: the number
 * of rows drawn follows from the length of the controller's list.
 */
export const rankRulesText = [
  '①榜单至多显示前30名玩家。',
  '②统计数量相同时则以更早获得该数据的玩家为更靠前排名或者进入榜单。 ',
  '③榜单中只有前10名会有游戏币奖励。',
  '④周榜单统计时间从自然日的周一零时至周日二十四时。',
  '⑤上周榜单的奖励将于下周的周一自动发放在玩家余币中，会有站内信提醒。',
  '⑥本周榜单于当周的周二方能显示出来。因本周数据是实时变化数据榜单，所以数据的统计会有一定延后性。周榜单奖励：',
  '娃娃机：',
  '冠军-300币',
  '亚军-200币',
  '季军-80币',
  '4-10名 30币',
  '推币机：',
  '冠军-800币',
  '亚军-400币',
  '季军-200币',
  '4-10名-50币',
  '街机：',
  '冠军-800币',
  '亚军-400币',
  '季军-200币',
  '4-10名-50币',
].join('\n');

export const hallRulesText = [
  '1.名人堂榜单仅做个人荣誉等级展示，暂无固定的榜单奖励政策。',
  '2.名人堂收录APP当前会员等级最高的前30名玩家作为荣誉展示。同等级玩家以更早注册游戏的时间为优先比较要素。',
  '3.名人堂榜单定期变化，荣誉席位等您来争。',
].join('\n');

const showRankRules = (): void => BasePopup.baseRuleDialog(rankRulesText, '排行榜规则');
const showHallRules = (): void => BasePopup.baseRuleDialog(hallRulesText, '名人堂榜单说明');

/**
 * The prefix and id make the key, as "rank_57"; without an id the index is used with a letter
 * before it, as "rank_i3", so it cannot be taken for the entry whose id is 3.
 */
const rowKey = (prefix: string, entry: WireMap, index: number): string => {
  const id = wireText(entry.id);
  return id === '' ? `${prefix}i${index}` : `${prefix}${id}`;
};

function UserAvatar({ path, size }: { path: unknown; size: number }) {
  return <img className="lobby-avatar" src={Unity.ossUrl(path, 'head')} width={size} height={size} alt="" draggable={false} />;
}

/**
 * The picture and the alternative text can differ: level 11 is outside levelPicture's range and
 * gets the level-0 picture, while the text still says "V11".
 */
function LevelBadge({ level }: { level: unknown }) {
  return <img className="rank-level" src={asset(levelPicture('lvsm', level))} width={40} height={18} alt={`V${wireText(level)}`} />;
}

function ScoreBadge({ score }: { score: unknown }) {
  return <span className="rank-score">{wireText(score)}</span>;
}

function RankBadge({ place }: { place: number }) {
  return <span className="rank-badge">{place}</span>;
}

function Nickname({ name, style }: { name: unknown; style: CSSProperties }) {
  return (
    <span className="rank-name lobby-text" style={style}>
      {wireText(name)}
    </span>
  );
}

/**
 * The place comes from the caller, which counts it from the list order; no rank field of the entry
 * is read.
 */
function RankItem({ entry, place }: { entry: WireMap; place: number }) {
  return (
    <div className="rank-row" data-testid="rank-row">
      <RankBadge place={place} />
      <UserAvatar path={entry.head_photo} size={48} />
      <div className="rank-who">
        <Nickname name={entry.user_nickname} style={{ color: '#4643F0', fontSize: 12 }} />
        <LevelBadge level={entry.user_level} />
      </div>
      <ScoreBadge score={entry.win_count} />
    </div>
  );
}

/**
 * Unlike RankItem, this row prints the place held in the record's own ranks field, because the
 * player need not be in the list and has no index to count from.
 */
function BottomUserCard({ own }: { own: WireMap }) {
  return (
    <div className="rank-row rank-own" aria-label="我的排名">
      <span className="rank-own-place">{wireText(own.ranks)}</span>
      <UserAvatar path={own.head_photo} size={48} />
      <div className="rank-who">
        <Nickname name={own.user_nickname} style={{ color: '#fff', fontSize: 12 }} />
        <LevelBadge level={own.user_level} />
      </div>
      <ScoreBadge score={own.win_count} />
    </div>
  );
}

/**
 * The place is also part of the picture's path, so it must be one that has a picture; Podium
 * passes 1, 2 and 3. A larger lower value pushes the figure further down, which gives the podium
 * its steps.
 */
function TopRankItem({ place, entry, lower }: { place: number; entry: WireMap; lower: number }) {
  return (
    <div className="rank-top" style={{ marginTop: lower }} aria-label={`第${place}名`}>
      <img src={asset(`assets/coin/rank${place}.svg`)} width={48} height={36} alt="" />
      <UserAvatar path={entry.head_photo} size={68} />
      <Nickname name={entry.user_nickname} style={{ color: '#000', fontSize: 14 }} />
      <LevelBadge level={entry.user_level} />
    </div>
  );
}

/**
 * One level picks two pictures: the "lvk" one as the row's background and the "lvsm" one inside
 * LevelBadge. Both fall back to level 0 in the same way.
 */
function UserRankItem({ entry, place }: { entry: WireMap; place: number }) {
  return (
    <div
      className="rank-row rank-hall-row"
      style={{ backgroundImage: `url("${asset(levelPicture('lvk', entry.user_level))}")` }}
      data-testid="hall-row"
    >
      <RankBadge place={place} />
      <UserAvatar path={entry.head_photo} size={36} />
      <Nickname name={entry.user_nickname} style={{ color: '#000', fontSize: 13 }} />
      <img className="rank-figure" src={Unity.ossUrl(entry.personImg, '')} width={30} height={40} alt="" />
      <LevelBadge level={entry.user_level} />
    </div>
  );
}

function Pill({
  label,
  selected,
  first,
  last,
  onTap,
}: {
  label: string;
  selected: boolean;
  first: boolean;
  last: boolean;
  onTap: () => void;
}) {
  // The outer pills get a margin of 15 on their outer side and 5 elsewhere: three pills have left
  // margins 15, 5, 5 and right margins 5, 5, 15. A single pill is both first and last and gets 15
  // on each side.
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="lobby-pill"
      style={{
        marginLeft: first ? 15 : 5,
        marginRight: last ? 15 : 5,
        backgroundImage: `url("${asset(selected ? 'assets/shop/shopitems.svg' : 'assets/shop/shopitem.svg')}")`,
        color: selected ? '#5B71C6' : '#C9C4EF',
      }}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

const WeekSwitch = observer(function WeekSwitch({ controller }: { controller: RanksController }) {
  // A helper called during render rather than a component, so its buttons belong to WeekSwitch and
  // keep their identity between renders.
  const tab = (label: string, selected: boolean) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="rank-week-tab"
      style={{ color: selected ? '#000' : '#999' }}
      onClick={() => {
        // selectWeek is not told which tab was tapped, so the guard here is what keeps a tap on
        // the selected tab from calling it.
        if (!selected) controller.selectWeek();
      }}
    >
      {label}
      {selected && <span className="rank-week-bar" />}
    </button>
  );
  // The two tabs get opposite values of one flag, so exactly one is selected.
  return (
    <div className="rank-week" role="tablist" aria-label="周榜">
      {tab('本周榜单', controller.isThisWeek)}
      {tab('上周榜单', !controller.isThisWeek)}
    </div>
  );
});

const Podium = observer(function Podium({ controller, width }: { controller: RanksController; width: number }) {
  // The cast promises three entries but checks nothing. RankContent keeps the promise by mounting
  // Podium when the list has at least 3; with fewer, an entry would be undefined and reading its
  // head_photo would throw.
  const [first, second, third] = controller.rankList as [WireMap, WireMap, WireMap];
  // Heights grow with the viewport: at a width of 400 the podium is 230 + 112 = 342 high and its
  // base 160. Figures and scores are both laid out second, first, third, so the winner stands in
  // the middle; the two orders must stay the same or a score lands under the wrong player.
  return (
    <div className="rank-podium" style={{ height: 230 + 0.28 * width }}>
      <div className="rank-podium-top">
        <TopRankItem place={2} entry={second} lower={35} />
        <TopRankItem place={1} entry={first} lower={0} />
        <TopRankItem place={3} entry={third} lower={50} />
      </div>
      <div className="rank-podium-base" style={{ height: 0.4 * width, backgroundImage: `url("${asset('assets/coin/rank0.svg')}")` }}>
        {[
          [second, 70],
          [first, 30],
          [third, 80],
        ].map(([entry, lower], i) => (
          <span key={i} className="rank-top-score" style={{ marginTop: lower as number }}>
            {wireText((entry as WireMap).win_count)}
          </span>
        ))}
      </div>
    </div>
  );
});

/** The leaderboards. Fewer than 3 entries show "暂无排行" in place of the podium; the week switch stays reachable. */
const RankContent = observer(function RankContent({ controller, width }: { controller: RanksController; width: number }) {
  // Read once and used for both the podium test and the rows, so the two agree within a render.
  const list = controller.rankList;
  // Until rankTitles has entries, the podium, week switch and rows are all left out. The titles
  // serve as keys and so must differ from each other. Rows start after the podium's three: the
  // first has i = 0, place 4 and fallback key index 3, so a list of 5 gives rows 4 and 5, and a
  // list of 2 gives none.
  return (
    <div className="rank-scroll">
      <div className="lobby-pills" role="tablist" aria-label="榜单">
        {controller.rankTitles.map((title, i) => (
          <Pill
            key={title}
            label={title}
            selected={controller.rankIndex === i}
            first={i === 0}
            last={i === controller.rankTitles.length - 1}
            onTap={() => controller.selectTitle(i)}
          />
        ))}
      </div>
      {controller.rankTitles.length > 0 && (
        <>
          {list.length < 3 ? <EmptyStateWidget message="暂无排行" /> : <Podium controller={controller} width={width} />}
          <WeekSwitch controller={controller} />
          <div className="rank-rows">
            {list.slice(3).map((entry, i) => (
              <RankItem key={rowKey('rank_', entry, i + 3)} entry={entry} place={i + 4} />
            ))}
          </div>
        </>
      )}
      <div style={{ height: 70 }} />
    </div>
  );
});

const HallContent = observer(function HallContent({ controller }: { controller: RanksController }) {
  // Places are counted from the list order, starting at 1, with no podium taken off the top.
  // userRanks is handed over bare as the refresh action, so it has to work without the controller
  // as its receiver. The tip button draws no text, and its label carries the wording instead.
  return (
    <div className="rank-hall">
      <div className="rank-hall-tip">
        <ImageBackgroundButton
          text=""
          label="名人堂榜单说明"
          backgroundImage="assets/coin/ranktishi.svg"
          width={80}
          height={28}
          onTap={showHallRules}
        />
      </div>
      <CustomRefreshWidget onRefresh={controller.userRanks}>
        <div className="rank-hall-list">
          {controller.hallList.map((entry, i) => (
            <UserRankItem key={rowKey('user_', entry, i)} entry={entry} place={i + 1} />
          ))}
        </div>
      </CustomRefreshWidget>
    </div>
  );
});

const TabSwitch = observer(function TabSwitch({ controller }: { controller: RanksController }) {
  // No guard against the selected tab is needed as in WeekSwitch: each button passes the state it
  // wants, so a second tap asks for the tab already shown.
  const tab = (label: string, selected: boolean, onTap: () => void) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="rank-tab"
      style={selected ? { color: '#fff', fontSize: 25 } : { color: '#ccc', fontSize: 16 }}
      onClick={onTap}
    >
      {label}
    </button>
  );
  // The rules button sits outside the tab list and opens the leaderboard rules on both tabs; the
  // hall's own explanation has its button in HallContent.
  return (
    <div className="rank-bar-right">
      <div role="tablist" aria-label="排行榜和名人堂" className="rank-tabs">
        {tab('排行榜', controller.isRankTab, () => controller.setRankTab(true))}
        {tab('名人堂', !controller.isRankTab, () => controller.setRankTab(false))}
      </div>
      <button type="button" className="rank-rule" onClick={showRankRules}>
        规则
      </button>
    </div>
  );
});

export const RanksPage = observer(function RanksPage({ controller }: { controller: RanksController }) {
  const width = useViewportWidth();
  // An empty object stands for "no own rank": the key count below hides the card then. null or
  // undefined would make Object.keys throw, so the controller has to supply an object from the
  // start.
  const own = controller.ownRank;
  // Changing tab unmounts one content and mounts the other, so whatever must outlast the change
  // has to live in the controller. The own row is a sibling of RankContent and not part of its
  // scroll box.
  return (
    <BasePage
      fullScreen
      backgroundGradient={
        controller.isRankTab
          ? 'linear-gradient(180deg, #8A2BE2 0%, #FFFFFF 50%, #FFFFFF 100%)'
          : 'linear-gradient(180deg, #8A2BE2, #4169E1, #ADD8E6)'
      }
    >
      <CustomAppBar title="" rightWidget={<TabSwitch controller={controller} />} />
      {controller.isRankTab ? <RankContent controller={controller} width={width} /> : <HallContent controller={controller} />}
      {controller.isRankTab && Object.keys(own).length > 0 && <BottomUserCard own={own} />}
    </BasePage>
  );
});

export const route: EntryBuilder = () => {
  const controller = registry.put(RanksController, () => new RanksController());
  return <RanksPage controller={controller} />;
};
