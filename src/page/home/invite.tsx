/*
 * Draws the invite page: a card with the player's own code and, below it, either a plain prompt or
 * the list of invited players with a reward on each row. The route puts an InviteController in the
 * registry and hands it down as a prop; the cards, the list and the rows are observers, so each
 * redraws when controller state it has read changes. controller.hasCode decides both whether the
 * copy button appears and which lower card is drawn. Taps travel the other way, as calls such as
 * copyCode, receiveCoin and checkBindUser.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { Unity } from '../../common/unity';
import { wireText, type WireMap } from '../../common/wire';
import { InviteController } from '../../controller/home/inviteController';
import { BasePopup } from '../../custom/basePopup';
import { CustomAppBar } from '../../custom/customAppBar';
import { FitText } from '../../custom/fitText';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { WindowedList, type ListItemProps } from '../../custom/windowedList';
import { registry, type EntryBuilder } from '../../kit';
import { useViewportWidth } from '../../platform/viewport';
import './lobby.css';
import './invite.css';

/**
 * Display text, joined with line breaks into one string. Nothing on this page computes with the
 * amounts named in it: the figure on a reward button comes from the row's coinnum, so editing a
 * number here changes the wording alone.
 */
export const inviteRulesText = [
  '🎉 Kavvi游玩【邀请码奖励规则】闪亮登场！',
  '邀请好友一起加入Kavvi游玩，赢取海量游戏币奖励！',
  '本次邀请码机制全面优化——只要你邀请到付费玩家，奖励更实在，上不封顶！',
  '📌 邀请机制说明',
  '1. 新玩家填写邀请码奖励',
  '新用户注册时填写老玩家的邀请码，即可获得60枚新人游戏币奖励。',
  '每位新玩家仅可填写一次邀请码或主播口令，两者只能选择其一。',
  '仅已付费的玩家才会拥有自己的专属邀请码，并可通过邀请其他付费玩家获得奖励。',
  '2. 老玩家邀请奖励',
  '每成功邀请一名充值任意金额套餐的新玩家，即可获得300枚游戏币奖励。',
  '新玩家填写邀请码后，奖励将自动发放给新玩家。',
  '老玩家需前往邀请码主页手动领取邀请奖励。',
  '🎮 快来Kavvi游玩，邀请好友一起来赢奖励、享乐趣吧！',
].join('\n');

const showRules = (): void => BasePopup.baseRuleDialog(inviteRulesText, '邀请码奖励规则');

const InviteRow = observer(function InviteRow({
  row,
  item,
  controller,
}: {
  row: WireMap;
  item: ListItemProps;
  controller: InviteController;
}) {
  // Both flags are turned into text first, so the comparisons below are against "0" and "1" and
  // not against numbers.
  const ispay = wireText(row.ispay);
  const isgive = wireText(row.isgive);
  // Stays undefined when no branch matches, for example ispay "1" with an isgive other than "0" or
  // "1"; the row then ends after the paid label.
  let reward;
  // ispay "0" settles the matter whatever isgive says. With "1" and "0" the row gets a button,
  // disabled while controller.claiming holds the player's id. That lookup uses the id as text,
  // while receiveCoin is given the raw field, so the set has to be keyed by the text form for the
  // button to lock.
  if (ispay === '0') reward = <span className="invite-state">不可领取</span>;
  else if (ispay === '1' && isgive === '0')
    reward = (
      <ImageBackgroundButton
        text={`${wireText(row.coinnum)}金币`}
        backgroundImage="assets/coin/greenBtnOne.svg"
        width={85}
        height={30}
        fontSize={13}
        disabled={controller.claiming.has(wireText(row.bind_user_id))}
        onTap={() => void controller.receiveCoin(row.bind_user_id)}
      />
    );
  else if (ispay === '1' && isgive === '1') reward = <span className="invite-state">已领取</span>;
  const name = wireText(row.user_nickname);
  // The list's own props are spread on the root element, which must keep them for the list to
  // manage the row. aria-label comes after the spread and so wins over one inside item.
  return (
    <div className="invite-row" {...item} aria-label={name}>
      <img className="lobby-avatar" src={Unity.ossUrl(row.head_photo, 'head')} width={40} height={40} alt="" draggable={false} />
      <div className="invite-name">
        <FitText text={name} fontSize={14} />
      </div>
      <span className="invite-paid">{ispay === '1' ? '已充值' : '未充值'}</span>
      {reward}
    </div>
  );
});

/**
 * A row without an id is keyed by its position, as "i3" for index 3; the letter keeps it from
 * colliding with a row whose id is "3".
 */
const playerKey = (row: WireMap, i: number): string => wireText(row.bind_user_id) || `i${i}`;

const PlayerList = observer(function PlayerList({ controller }: { controller: InviteController }) {
  // Returns what getMessageList returns, so the list can follow the refresh; the paging callback
  // below drops it instead.
  const refresh = useCallback(() => controller.getMessageList({ isRefresh: true }), [controller]);
  const more = useCallback(
    (drawn: number) => {
      // The loaded count is read at call time. With 40 players loaded, a report of 20 drawn rows
      // asks for nothing, while a report of 40 fetches the next page if hasMore is set.
      if (controller.hasMore && drawn >= controller.invitedPlayers.length) void controller.getMessageList();
    },
    [controller],
  );
  // pages.failed is read during render, so this observer passes a new endPaused when a page fails
  // or recovers.
  return (
    <WindowedList
      rows={controller.invitedPlayers}
      rowKey={playerKey}
      renderRow={(row, _i, item) => <InviteRow row={row} item={item} controller={controller} />}
      estimateSize={50}
      label="邀请的玩家"
      className="invite-list"
      onRefresh={refresh}
      onEndReached={more}
      endThreshold={2}
      endPaused={controller.pages.failed}
    />
  );
});

const CodeCard = observer(function CodeCard({ controller }: { controller: InviteController }) {
  // The code text is drawn with or without a code; hasCode guards the copy button alone. The box
  // ends at 250 + 140 = 390, ten short of LowerCard's top of 400, so these numbers move together.
  return (
    <div
      className="invite-card invite-code-card"
      style={{ top: 250, height: 140, backgroundImage: `url("${asset('assets/base/bindqianbg.svg')}")` }}
    >
      <div className="invite-card-row">
        <span className="invite-card-title">我的邀请码</span>
        {controller.hasCode && (
          <button type="button" className="invite-link" onClick={() => void controller.copyCode()}>
            复制
          </button>
        )}
      </div>
      <div className="invite-code" data-testid="invite-code">
        {wireText(controller.codeInfo.mycode)}
      </div>
    </div>
  );
});

const LowerCard = observer(function LowerCard({ controller }: { controller: InviteController }) {
  // Without a code PlayerList is not mounted, so neither its refresh nor its paging callback can
  // run.
  if (!controller.hasCode) {
    return (
      <div className="invite-card invite-plain-card" style={{ top: 400, height: 140 }}>
        <div className="invite-card-row">
          <span className="invite-card-title">邀请付费玩家，赚游戏币奖励</span>
          <button type="button" className="invite-link" onClick={showRules}>
            规则 &gt;
          </button>
        </div>
        <div className="invite-hint">快去邀请好友吧!</div>
      </div>
    );
  }
  // The 410 is the card's top of 400 plus a gap of 10: in a parent 800 high the card is 390 high
  // and ends at 790.
  return (
    <div
      className="invite-card invite-list-card"
      style={{ top: 400, height: `calc(100% - 410px)`, backgroundImage: `url("${asset('assets/base/bindqianbg.svg')}")` }}
    >
      <div className="invite-card-row">
        <span className="invite-card-title">我邀请的玩家</span>
        <span className="invite-card-sub">(邀请付费玩家，赚游戏币奖励)</span>
        <button type="button" className="invite-link" onClick={showRules}>
          规则 &gt;
        </button>
      </div>
      <PlayerList controller={controller} />
    </div>
  );
});

export function InvitePage({ controller }: { controller: InviteController }) {
  // The width sizes the picture: 400 wide gives 420 high. This component is not an observer and
  // reads no controller state while rendering; a value shown directly here would need it to become
  // one.
  const width = useViewportWidth();
  return (
    <BasePage fullScreen backgroundGradient="linear-gradient(180deg, #2a5fe0, #2a5fe0)">
      <img className="invite-bg" src={asset('assets/coin/invitebg.svg')} width={width} height={width * 1.05} alt="" draggable={false} />
      <CustomAppBar title=" 邀请好友" rightText="填写邀请码" onRightTap={() => void controller.checkBindUser()} />
      <CodeCard controller={controller} />
      <LowerCard controller={controller} />
    </BasePage>
  );
}

export const route: EntryBuilder = () => {
  const controller = registry.put(InviteController, () => new InviteController());
  return <InvitePage controller={controller} />;
};
