/*
 * Draws the dialogs of a game room: rewards, a hit or a miss, the repair state, the leave
 * countdown, the coin choice and the running hang-up. Each exported opener pushes a view through
 * `show` without a key, so a repeated call is stopped only where the opener checks
 * `navigator.isDialogOpen` itself. Values that change while a dialog is open live in `popupState`:
 * openers write them before pushing, the tick setters update them, and small observer components
 * redraw. Buttons close first and run the caller's callback afterwards, so a dialog opened by that
 * callback is not the one closed.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { asset } from '../../common/assets';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { navigator, showToast, type StackEntry } from '../../kit';
import { CloseButton, DialogFrame, PopupArea } from './frame';
import { FitText } from '../fitText';
import { ImageBackgroundButton } from '../imgBackgroundButton';
import { StrokedText } from '../strokedText';
import { countDownText, popupState } from './popupState';
import {
  AnswerButton,
  closeAllOnTop,
  closeLater,
  closeOwn,
  closeTopmost,
  closing,
  hideBroken,
  PictureButton,
  S,
  serverPicture,
  show,
  SubmitRow,
} from './parts';
import { popupRoutes } from '../../base/popupRoutes';
import './popup.css';

/** The prize plate: one shrinking line on the reward picture, with what stands 20 below it. */
function PrizePlate({ text, children }: { text: string; children: ReactNode }) {
  // The stretched background starts at 50 and is 1.198 screen widths high, so the plate starts 100
  // above its lower edge. On a screen 375 wide the picture ends at 499.25 and the plate starts at
  // 399.25.
  return (
    <div className="popup-prize" style={{ top: `calc(${S} * 1.198 - 50px)` }}>
      <div className="popup-prize-plate" style={{ backgroundImage: `url("${asset('assets/coin/rewardtitle.svg')}")` }}>
        <FitText text={text} fontSize={16} className="popup-prize-text" />
      </div>
      <div className="popup-prize-below">{children}</div>
    </div>
  );
}

function PrizeNote({ text }: { text: string }) {
  return <div className="popup-prize-note">{text}</div>;
}

/**
 * Leaves 190 from the top of the plate to the bottom of the area, for the plate and what stands
 * below it. At a width of 375 the area is 589.25 high.
 */
const prizeHeight = `calc(${S} * 1.198 + 140px)`;

/**
 * A reward dialog across the screen: an optional stretched background, its
 * pictures, the close button, the prize plate with what stands below it, then
 * anything else.
 */
function PrizeArea({
  label,
  height = prizeHeight,
  background,
  pictures,
  plate,
  below,
  children,
}: {
  label: string;
  /**
   * Changing the height does not move the plate, whose position is worked out from the screen
   * width alone.
   */
  height?: string;
  /**
   * Without a background, `pictures` is the only artwork behind the plate, as in the medal and
   * prize dialogs.
   */
  background?: string;
  pictures?: ReactNode;
  plate: string;
  below: ReactNode;
  children?: ReactNode;
}) {
  return (
    <PopupArea label={label} width={S} height={height}>
      {background !== undefined && (
        <img className="popup-stretch" src={asset(background)} alt="" style={{ top: 50, width: S, height: `calc(${S} * 1.198)` }} />
      )}
      {pictures}
      <CloseButton style={{ position: 'absolute', top: 150, right: 40 }} />
      <PrizePlate text={plate}>{below}</PrizePlate>
      {children}
    </PopupArea>
  );
}

function PowerDialogView({ text }: { text: string }) {
  return (
    <PrizeArea
      label="获得能量"
      background="assets/coin/nengliangbg.svg"
      plate={text}
      below={<PrizeNote text="您获得的“能量”可以去礼品商店挑选兑换款式选择性更多的礼品，能量多多益善，祝您游戏愉快多得能量。" />}
    />
  );
}

function JPDialogView({ text, picture }: { text: string; picture: number }) {
  // The number becomes part of a file name, so 3 asks for `jp3.svg`, while -1, 1.5 or NaN give no
  // picture and leave the plate and note standing. A valid number whose file fails to load is
  // hidden by `hideBroken`. The picture ends 20 above the plate: its top is at 1.198 widths less
  // 220 and it is 150 high.
  const hasPicture = Number.isInteger(picture) && picture >= 0;
  return (
    <PrizeArea
      label="获得奖池"
      background="assets/coin/jpbg.svg"
      pictures={
        hasPicture && (
          <img
            className="popup-centred"
            src={asset(`assets/coin/jp${picture}.svg`)}
            alt=""
            style={{ top: `calc(${S} * 1.198 - 220px)`, height: 150 }}
            onError={hideBroken}
          />
        )
      }
      plate={text}
      below={<PrizeNote text="运气满满,祝您持续中奖~" />}
    />
  );
}

function MedalDialogView({ text, picture }: { text: string; picture: string }) {
  // Undefined when the address rules refuse the path; the image is then left out and the rest of
  // the dialog still shows.
  const src = serverPicture(picture);
  return (
    <PrizeArea
      label="合成成功"
      pictures={
        src && <img className="popup-centred" src={src} alt="" style={{ top: 140, width: 343, height: 306 }} onError={hideBroken} />
      }
      plate={text}
      below={<AnswerButton text="好的" kind="greenThree" onTap={closeTopmost} />}
    />
  );
}

/**
 * The picture is placed from the area's height and the plate from the screen width, so a change to
 * 1.55 moves only the picture. At a width of 375 the picture spans 181.25 to 381.25 and the plate
 * starts at 399.25; the gap shrinks on wider screens.
 */
function ZhuaSuccessView({ title, subtitle, picture }: { title: string; subtitle: string; picture: string }) {
  const src = serverPicture(picture);
  return (
    <PrizeArea
      label="恭喜获得"
      height={`calc(${S} * 1.55)`}
      pictures={
        src && (
          <img
            className="popup-centred"
            src={src}
            alt=""
            style={{ top: `calc(${S} * 1.55 - 400px)`, width: 200, height: 200 }}
            onError={hideBroken}
          />
        )
      }
      plate={title}
      below={<PrizeNote text={subtitle} />}
    >
      <div className="popup-bottom-centre">
        <AnswerButton text="确定" kind="greenOne" onTap={closing(popupRoutes.zhuaSuccess)} />
      </div>
    </PrizeArea>
  );
}

/**
 * Giving up pops one route; playing again closes the miss dialogs on top by name and only then
 * calls `onAgain`, so whatever that opens stays.
 */
function ZhuaFailView({ onAgain }: { onAgain: () => void }) {
  return (
    <PopupArea label="没抓中" width={300} height={300}>
      <img className="popup-centred" src={asset('assets/coin/zhuafailbg.svg')} alt="" style={{ top: 0, width: 196, height: 169 }} />
      <div className="popup-fail-title" style={{ top: 120 }}>
        <ImageBackgroundButton text="啊哦~没抓中" backgroundImage="assets/coin/zhuafailtitbg.svg" width={266} height={60} />
        <div className="popup-fail-text">{'离成功只差一小步了\n 继续加油哦~'}</div>
      </div>
      <div className="popup-ends-row">
        <AnswerButton text="无力再战" kind="grayOne" onTap={closeTopmost} />
        <AnswerButton text="再来一次" kind="greenOne" onTap={closing(popupRoutes.zhuaFail, onAgain)} />
      </div>
    </PopupArea>
  );
}

/**
 * `status` picks the picture and must be a non-negative integer, which `baoxiuDialog` checks. Only
 * status 0 gets the two buttons; other values show the picture and the close button.
 */
function BaoxiuView({ entry, status, roomid }: { entry: StackEntry; status: number; roomid: string }) {
  // The button starts this without waiting, so a failed request is caught inside it.
  const report = async (): Promise<void> => {
    try {
      await HttpService.post('machine/userUpWaring', { roomid }, { isShowLoading: false });
    } catch {
      // The dialog stays open after a failure, and the report can be sent again.
      return;
    }
    showToast('报修成功');
    // The player may have closed the dialog while the request ran; removing this entry, not the
    // topmost route, leaves any other dialog open.
    closeOwn(entry);
  };
  return (
    <div className="popup-area popup-baoxiu" role="group" aria-label="报修">
      <img
        className="popup-baoxiu-picture"
        src={asset(`assets/base/baoxiu${status}.svg`)}
        alt=""
        data-status={status}
        onError={hideBroken}
      />
      <CloseButton style={{ position: 'absolute', top: 130, right: 20 }} />
      {status === 0 && (
        <div className="popup-baoxiu-row">
          <PictureButton
            text=" "
            label="一键报修"
            picture="assets/base/baoxiugraybtn.svg"
            width={150}
            height={38}
            onTap={() => void report()}
          />
          <PictureButton text=" " label="知道了" picture="assets/base/baoxiugreenbtn.svg" width={100} height={38} onTap={closeTopmost} />
        </div>
      )}
    </div>
  );
}

/**
 * A component of its own, so that a tick redraws the number and not the whole dialog;
 * `CountDownView` itself observes nothing.
 */
const CountDownText = observer(function CountDownText() {
  return <StrokedText text={countDownText(popupState.countDown)} fontSize={36} />;
});

/** The timer dialogs' title over the clock picture, with what stands below them. */
function TimerColumn({ title, fontSize, children }: { title: string; fontSize: number; children?: ReactNode }) {
  return (
    <div className="popup-timer-column">
      <div className="popup-timer-title" style={{ fontSize }}>
        {title}
      </div>
      <img src={asset('assets/coin/downtimeshow.svg')} alt="" width={196} height={144} />
      {children}
    </div>
  );
}

/**
 * The number is laid over the clock picture with fixed offsets that belong to the 278 width: 65 on
 * the left and 150 on the right leave 63 for it. Change the width and the offsets together.
 */
function CountDownView({ onMoreCoins }: { onMoreCoins: () => void }) {
  return (
    <PopupArea label="下机倒计时" width={278} height={255}>
      <TimerColumn title="下机倒计时" fontSize={24} />
      <div className="popup-timer-number" style={{ left: 65, top: 82, right: 150, height: 40 }}>
        <CountDownText />
      </div>
      <div className="popup-ends-row">
        <AnswerButton text="知道啦" kind="grayThree" onTap={closing(popupRoutes.countDown)} />
        <AnswerButton
          text="继续投币"
          kind="greenThree"
          onTap={() => {
            // Must come before the callback: a pop afterwards would close whatever `onMoreCoins`
            // had just opened.
            closeTopmost();
            onMoreCoins();
          }}
        />
      </div>
    </PopupArea>
  );
}

/**
 * `selectedIndex` is a position in this list, so the order decides both the tiles and the count
 * submitted.
 */
const counts = [1, 10, 50] as const;

/**
 * An observer, because the selected tile is read from `popupState`. Each tile shows the count and
 * its cost: at a price of 20 the tiles read 20, 200 and 1000 coins.
 */
const PushCoinView = observer(function PushCoinView({ price, onCount }: { price: number; onCount: (count: number) => void }) {
  return (
    <DialogFrame width="355px" height={247} panelHeight={230} title="投币">
      <div className="popup-tiles" style={{ top: 70 }}>
        {counts.map((count, index) => {
          const selected = popupState.selectedIndex === index;
          return (
            <button
              key={count}
              type="button"
              className={`popup-tile ${selected ? 'popup-tile-selected' : ''}`}
              aria-pressed={selected}
              onClick={() => popupState.setSelectedIndex(index)}
            >
              {`${count}次\n${count * price}币`}
            </button>
          );
        })}
      </div>
      <SubmitRow
        top={180}
        text="投币"
        onTap={() => {
          // The choice is read at the tap, so index 2 sends 50; an index outside the list falls
          // back to one play.
          const count = counts[popupState.selectedIndex] ?? 1;
          closeTopmost();
          // The caller receives the number of plays, not the coins they cost.
          onCount(count);
        }}
      />
    </DialogFrame>
  );
});

/**
 * Shows the remaining time exactly as the string was given, and redraws alone on each tick.
 */
const GuajiText = observer(function GuajiText() {
  return <StrokedText text={popupState.guajiStr} fontSize={22} />;
});

/**
 * There is no close button in this area; its one button closes the dialog and then runs `onEnd`.
 */
function GuajiView({ onEnd }: { onEnd: () => void }) {
  return (
    <PopupArea label="正在挂机中" width={278} height={288}>
      <TimerColumn title="正在挂机中..." fontSize={28}>
        <ImageBackgroundButton
          text="结束挂机"
          backgroundImage="assets/coin/greenBtnTwo.svg"
          width={126}
          height={56}
          onTap={closing(popupRoutes.guaji, onEnd)}
        />
      </TimerColumn>
      <div className="popup-timer-number" style={{ left: 60, top: 96, right: 145, height: 34 }}>
        <GuajiText />
      </div>
    </PopupArea>
  );
}

/** Energy won; closes itself after 3 s. */
export function getPowerDialog(text: string): void {
  show(popupRoutes.power, { kind: 'top' }, () => <PowerDialogView text={text} />);
  // The timer goes by route name, which the jackpot and medal dialogs share, and not by this one
  // entry.
  closeLater(popupRoutes.power, 3000);
}

/** Jackpot won, with its picture number; closes itself after 5 s. */
export function getJPDialog(text: string, picture: number): void {
  show(popupRoutes.power, { kind: 'top' }, () => <JPDialogView text={text} picture={picture} />);
  closeLater(popupRoutes.power, 5000);
}

/** Medal synthesis reward, with the medal's picture path. */
export function getMetdalDialog(text: string, picture: string): void {
  // No timer is started here, so the medal waits for the player to close it.
  show(popupRoutes.power, { kind: 'top' }, () => <MedalDialogView text={text} picture={picture} />);
}

/** A prize or medal won. */
export function zhuaSuccessDialog(title: string, subtitle: string, picture: string): void {
  // Also without a timer, unlike the miss dialog.
  show(popupRoutes.zhuaSuccess, { kind: 'top' }, () => <ZhuaSuccessView title={title} subtitle={subtitle} picture={picture} />);
}

/** A miss; "再来一次" runs `onAgain`. Closes itself after 5 s. */
export function zhuaFailDialog(onAgain: () => void): void {
  show(popupRoutes.zhuaFail, { kind: 'centre' }, () => <ZhuaFailView onAgain={onAgain} />);
  closeLater(popupRoutes.zhuaFail, 5000);
}

/** The machine's repair state; status 0 offers the report. Nothing while another dialog is open. */
export function baoxiuDialog(status: number, roomid: string): void {
  // Checked before the status, so a call made while a dialog is open is dropped without a log
  // line.
  if (navigator.isDialogOpen) return;
  // The picture is chosen by number; anything but a plain integer has none.
  if (!Number.isInteger(status) || status < 0) {
    debugLog(`repair status ${String(status)} has no picture`);
    return;
  }
  // The view gets its own entry so that a finished report can remove exactly this dialog.
  show(popupRoutes.baoxiu, { kind: 'topOffset', fraction: 0.1 }, (e) => <BaoxiuView entry={e} status={status} roomid={roomid} />);
}

/** The leave-machine warning, following `countDown`; "继续投币" runs `onMoreCoins`. */
export function countDownDialog(seconds: number, onMoreCoins: () => void): void {
  // Set before the push, so the first drawing shows this value and not one left from an earlier
  // countdown.
  popupState.setCountDown(seconds);
  show(popupRoutes.countDown, { kind: 'centre' }, () => <CountDownView onMoreCoins={onMoreCoins} />);
}

/** Every tick of the room's countdown; 0 closes the warning. */
export function setCountDown(seconds: number): void {
  popupState.setCountDown(seconds);
  // Only an exact 0 closes; other values just change the number. The value is stored even when no
  // warning is open.
  if (seconds === 0) closeAllOnTop(popupRoutes.countDown);
}

/** Insert 1, 10 or 50 plays at once; nothing for a price that is not a whole number. */
export function pushCoinDialog(price: string, onCount: (count: number) => void): void {
  // Each call starts again at the first tile, one play, whatever was chosen last time.
  popupState.setSelectedIndex(0);
  // Digits only: "20" passes, while "1.5", "-5" and "20 " are logged and open nothing. "0" passes
  // too and gives tiles of 0 coins.
  if (!/^\d+$/.test(price)) {
    debugLog(`coin dialog: no price yet (${JSON.stringify(price)})`);
    return;
  }
  const p = Number(price);
  show(popupRoutes.pushCoin, { kind: 'centre' }, () => <PushCoinView price={p} onCount={onCount} />);
}

/** The running hang-up, following `guajiStr`; nothing while another dialog is open. */
export function guaJiDialog(remaining: string, onEnd: () => void): void {
  // Returning before the text is set means a refused call leaves the stored string as it was.
  if (navigator.isDialogOpen) return;
  popupState.setGuajiStr(remaining);
  show(popupRoutes.guaji, { kind: 'centre' }, () => <GuajiView onEnd={onEnd} />);
}

/** Every hang-up tick; "-1" (allowance used up) or "00:00" closes the dialog. */
export function setGuaji(remaining: string): void {
  popupState.setGuajiStr(remaining);
  // Both end marks are compared as exact strings, so "00:01" only updates the text.
  if (remaining === '-1' || remaining === '00:00') closeAllOnTop(popupRoutes.guaji);
}
