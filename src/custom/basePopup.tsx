import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import { asset } from '../base/basePage';
import { HttpService } from '../common/httpService';
import { debugLog, settings } from '../common/settings';
import { Unity } from '../common/unity';
import { allowedUrl } from '../common/urlSafety';
import { pad2, yuan } from '../common/wire';
import { navigator, registry, showToast, type StackEntry } from '../kit';
import { exitApp } from '../platform/appExit';
import { RechangeController } from '../controller/rechange/rechangeController';
import { CloseButton, cornerCloseStyle, DialogFrame, PopupArea, PopupLayer, type Placement } from './dialogFrame';
import { FitText } from './fitText';
import { ImageBackgroundButton } from './imgBackgroundButton';
import { popupState } from './popupState';
import { StrokedText } from './strokedText';
import { TextFieldController } from './textFieldController';
import { ToggleImageButton } from './toggleImageButton';
import { EmbeddedPage } from './embeddedPage';
import './custom.css';

/** Route names of the kit's dialogs; other parts close them by these. */
export const popupRoutes = {
  base: 'base_dialog',
  power: 'power_dialog',
  zhuaSuccess: 'zhua_success_dialog',
  zhuaFail: 'zhuafail_dialog',
  baoxiu: 'baoxiu_dialog',
  countDown: 'countdown_dialog',
  guaji: 'guaji_dialog',
  rechangeUser: 'rechange_user_dialog',
  // The forms and choices below carry no name of the app's; these keep them apart from the named ones.
  autnName: 'autn_name_form',
  bindUser: 'bind_user_form',
  pay: 'pay_choice',
  pushCoin: 'push_coin_choice',
} as const;

export interface BaseDialogOptions {
  /** Label of the grey button; default "取消". */
  cancelText?: string;
  onConfirm?: () => void;
  /** Default true. */
  showCancel?: boolean;
  /** Only without a cancel button: "确定" keeps the dialog open and can be tapped again. Default false. */
  showLoop?: boolean;
}

/** Dialog width: 0.86 of the screen, capped for the message and privacy dialogs. */
const W = '86vw';
const cappedW = 'min(86vw, 500px)';
/** The screen's width. */
const S = '100vw';

const nameController = new TextFieldController();
const idcaedController = new TextFieldController();

function show(name: string, placement: Placement, build: (entry: StackEntry) => ReactNode, options?: { backCloses?: boolean }): StackEntry {
  return navigator.show(name, 'dialog', (entry) => <PopupLayer placement={placement}>{build(entry)}</PopupLayer>, options).entry;
}

const closeTopmost = (): void => navigator.pop();
const closeAllOnTop = (name: string): void => navigator.closeAllOnTop(name);

/** Closes a dialog that finished its own request; if the player closed it meanwhile, nothing else is closed. */
function closeOwn(entry: StackEntry): void {
  navigator.removeEntry(entry);
}

/** Starts a callback that may be asynchronous, without waiting for it. */
function start(callback: () => unknown): void {
  try {
    const result = callback();
    if (result instanceof Promise) result.catch((error: unknown) => debugLog('dialog callback failed', error));
  } catch (error) {
    debugLog('dialog callback failed', error);
  }
}

/** The 50-high answer buttons: the "three" pictures are drawn 132 wide, the "one" pictures 142. */
const answerButtons = {
  greenThree: { picture: 'assets/coin/greenBtnThree.svg', width: 132 },
  grayThree: { picture: 'assets/coin/grayBtnThree.svg', width: 132 },
  greenOne: { picture: 'assets/coin/greenBtnOne.svg', width: 142 },
  grayOne: { picture: 'assets/coin/grayBtnOne.svg', width: 142 },
  blueOne: { picture: 'assets/coin/blueBtnOne.svg', width: 142 },
} as const;
const submitGreen = 'assets/rechange/greenbtnauto.svg';
const submitGray = 'assets/rechange/graybtnauto.svg';

function AnswerButton({ text, kind, onTap }: { text: string; kind: keyof typeof answerButtons; onTap: () => void }) {
  const { picture, width } = answerButtons[kind];
  return <ImageBackgroundButton text={text} backgroundImage={picture} width={width} height={50} onTap={onTap} />;
}

/** A button whose picture carries its words; `label` names it. */
function PictureButton({
  label,
  picture,
  width,
  height,
  onTap,
  text = '',
}: {
  label: string;
  picture: string;
  width: number;
  height: number;
  onTap: () => void;
  text?: string;
}) {
  return <ImageBackgroundButton text={text} label={label} backgroundImage={picture} width={width} height={height} onTap={onTap} />;
}

/** The wide button under a form: grey and inert until the form is complete, inert while its request runs. */
function SubmitRow({
  top,
  text,
  enabled = true,
  busy = false,
  onTap,
}: {
  top: number;
  text: string;
  enabled?: boolean;
  busy?: boolean;
  onTap: () => void;
}) {
  return (
    <div className="popup-submit-row" style={{ top }}>
      <ImageBackgroundButton
        text={text}
        backgroundImage={enabled ? submitGreen : submitGray}
        width={295}
        height={50}
        disabled={!enabled || busy}
        onTap={onTap}
      />
    </div>
  );
}

/** A tap handler that closes every route of `name` on top of the stack, then runs `then`. */
function closing(name: string, then?: () => void): () => void {
  return () => {
    closeAllOnTop(name);
    then?.();
  };
}

// ---------------------------------------------------------------- general dialogs

function BaseDialogView({
  message,
  cancelText,
  onConfirm,
  showCancel,
  showLoop,
}: Required<Omit<BaseDialogOptions, 'onConfirm'>> & { message: string; onConfirm?: () => void }) {
  const confirm = (): void => {
    if (showCancel) {
      closeAllOnTop(popupRoutes.base);
      onConfirm?.();
      return;
    }
    onConfirm?.();
    if (!showLoop) closeTopmost();
  };
  return (
    <DialogFrame width={cappedW} height={260} panelHeight={160} title="提示" showClose={!showLoop} label="提示">
      <div className="popup-message-box">
        <FitText text={message} fontSize={15} singleLine={false} className="popup-message" />
      </div>
      <div className="popup-answer-row" style={{ top: 210 }}>
        {showCancel && <AnswerButton text={cancelText} kind="grayThree" onTap={closing(popupRoutes.base)} />}
        <AnswerButton text="确定" kind="greenThree" onTap={confirm} />
      </div>
    </DialogFrame>
  );
}

function PrivacyDialogView({ onAgree }: { onAgree?: () => void }) {
  return (
    <DialogFrame width={cappedW} height={460} panelHeight={360} title="隐私协议" label="隐私协议" onClosed={onAgree}>
      <div className="popup-privacy-view">
        <EmbeddedPage url={documentUrl('yzm/privacy.html')} title="隐私协议" />
      </div>
      <div className="popup-answer-row" style={{ top: 410 }}>
        <AnswerButton text="拒绝" kind="grayThree" onTap={closing(popupRoutes.base, exitApp)} />
        <AnswerButton text="同意" kind="greenThree" onTap={closing(popupRoutes.base, onAgree)} />
      </div>
    </DialogFrame>
  );
}

function RuleDialogView({ text, title }: { text: string; title: string }) {
  return (
    <DialogFrame width={W} height={460} panelHeight={360} title={title}>
      <div className="popup-rule-text">{text}</div>
    </DialogFrame>
  );
}

const FieldRow = observer(function FieldRow({ controller, hint, top }: { controller: TextFieldController; hint: string; top: number }) {
  return (
    <div className="popup-field-row" style={{ top }}>
      <input
        className="popup-field"
        type="text"
        value={controller.text}
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => controller.setText(e.target.value)}
      />
    </div>
  );
});

/** A submit button that stays inert while its request is under way. */
function useSubmitting(): [boolean, (run: () => Promise<void>) => void] {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const submit = (run: () => Promise<void>): void => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    void run().finally(() => {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    });
  };
  return [busy, submit];
}

const AutnNameView = observer(function AutnNameView({ entry }: { entry: StackEntry }) {
  const [busy, submit] = useSubmitting();
  const enabled = nameController.text !== '' && idcaedController.text.length === 18;
  const onSubmit = (): void => {
    if (!enabled) return;
    if (!BasePopup.privacyAccepted) {
      showToast('请先阅读并同意隐私政策');
      return;
    }
    submit(async () => {
      try {
        await HttpService.post(
          'userinfo/nameAuto',
          { username: nameController.text, useridcard: idcaedController.text },
          { isShowLoading: true },
        );
      } catch {
        // The service has shown the server's refusal; the form keeps what was typed.
        return;
      }
      showToast('认证成功');
      void Unity.getUserinfo();
      closeOwn(entry);
    });
  };
  return (
    <DialogFrame width={W} height={450} panelHeight={360} title="实名认证">
      <FieldRow controller={nameController} hint="请输入真实姓名" top={60} />
      <FieldRow controller={idcaedController} hint="请输入身份证号码" top={120} />
      <div className="popup-name-notice">
        亲爱的用户：
        <br />
        根据国家相关法律法规及Kavvi游玩APP品牌愿景，本APP不允许未成年人游戏更不允许充值。
        <br />
        为保护未成年群体，防止未成年人充值。辛苦您录入姓名及身份证信息，完成认证之后您会得到
        <b style={{ color: '#FF53AD' }}>80游戏币</b>。
      </div>
      <SubmitRow top={310} text="提交" enabled={enabled} busy={busy} onTap={onSubmit} />
      <div className="popup-privacy-row" style={{ top: 400 }}>
        <ToggleImageButton
          initialValue={false}
          width={20}
          height={20}
          onImage="assets/base/checks.svg"
          offImage="assets/base/check.svg"
          label="同意隐私政策"
          onChanged={(value) => (BasePopup.privacyAccepted = value)}
        />
        <button
          type="button"
          className="popup-privacy-link"
          onClick={() => void navigator.push('/web', { url: documentUrl('yzm/privacy.html'), title: '隐私政策' })}
        >
          已阅读<span style={{ color: '#3D99FF' }}>《隐私政策》</span>
        </button>
      </div>
    </DialogFrame>
  );
});

const BindUserView = observer(function BindUserView({ entry }: { entry: StackEntry }) {
  const [busy, submit] = useSubmitting();
  const enabled = nameController.text !== '';
  const onSubmit = (): void => {
    if (!enabled) return;
    submit(async () => {
      try {
        await HttpService.post('binduser/bindCode', { keycode: nameController.text }, { isShowLoading: false });
      } catch {
        return;
      }
      showToast('绑定成功');
      closeOwn(entry);
    });
  };
  return (
    <DialogFrame width={W} height={200} panelHeight={180} title="填写邀请码">
      <FieldRow controller={nameController} hint="请输入邀请码" top={60} />
      <SubmitRow top={130} text="提交" enabled={enabled} busy={busy} onTap={onSubmit} />
    </DialogFrame>
  );
});

function PayDialogView({ onAlipay, onWechat, price }: { onAlipay: () => unknown; onWechat: () => unknown; price: number }) {
  const pay = (callback: () => unknown) => (): void => {
    start(callback);
    closeTopmost();
  };
  return (
    <DialogFrame width={W} height={228} panelHeight={206} title="充值">
      <div className="popup-price">{yuan(price)}</div>
      <div className="popup-pay-row">
        <AnswerButton text="微信支付" kind="greenOne" onTap={pay(onWechat)} />
        <AnswerButton text="支付宝支付" kind="blueOne" onTap={pay(onAlipay)} />
      </div>
    </DialogFrame>
  );
}

interface PackageOffer {
  packageList?: unknown;
  buyPackage?: (item: unknown) => unknown;
}

function RechangeUserView() {
  const buy = (): void => {
    closeAllOnTop(popupRoutes.rechangeUser);
    const controller = registry.maybeFind(RechangeController) as PackageOffer | undefined;
    const list = controller?.packageList;
    if (!controller || !Array.isArray(list) || list.length < 3 || typeof controller.buyPackage !== 'function') return;
    const buyPackage = controller.buyPackage.bind(controller);
    start(() => buyPackage(list[2]));
  };
  return (
    <PopupArea label="新人特惠" width={375} height={460} className="popup-offer">
      <img src={asset('assets/rechange/resnewu01.svg')} alt="" width={375} height={460} />
      <CloseButton style={cornerCloseStyle} />
      <div className="popup-offer-button">
        <PictureButton label="立即购买" picture="assets/rechange/resnewunbtn01.svg" width={185} height={61} onTap={buy} />
      </div>
    </PopupArea>
  );
}

// ---------------------------------------------------------------- game dialogs

/** The prize plate: one shrinking line on the reward picture, with what stands 20 below it. */
function PrizePlate({ text, children }: { text: string; children: ReactNode }) {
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
  height?: string;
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

/** A picture address from the server, only once it passes the address rules. */
function serverPicture(path: string): string | undefined {
  return allowedUrl(Unity.ossUrl(path, ''), 'picture');
}

/** A picture that may be missing on the image host: hidden rather than shown broken. */
function hideBroken(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.visibility = 'hidden';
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

function BaoxiuView({ entry, status, roomid }: { entry: StackEntry; status: number; roomid: string }) {
  const report = async (): Promise<void> => {
    try {
      await HttpService.post('machine/userUpWaring', { roomid }, { isShowLoading: false });
    } catch {
      return;
    }
    showToast('报修成功');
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

/** "30s", "09s", "00s". */
export function countDownText(seconds: number): string {
  return seconds > 9 ? `${seconds}s` : `${pad2(seconds)}s`;
}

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
            closeTopmost();
            onMoreCoins();
          }}
        />
      </div>
    </PopupArea>
  );
}

const counts = [1, 10, 50] as const;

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
          const count = counts[popupState.selectedIndex] ?? 1;
          closeTopmost();
          onCount(count);
        }}
      />
    </DialogFrame>
  );
});

const GuajiText = observer(function GuajiText() {
  return <StrokedText text={popupState.guajiStr} fontSize={22} />;
});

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

function documentUrl(path: string): string {
  return `${settings.documentBaseUrl}${path}`;
}

/** Closes every route of `name` on top of the stack `ms` after opening; the timer is not cancelled by an earlier close. */
function closeLater(name: string, ms: number): void {
  setTimeout(() => closeAllOnTop(name), ms);
}

/**
 * The dialog kit. Every operation pushes its dialog as a modal entry of the
 * navigator stack and returns at once; callers act in the callbacks they pass.
 * A tap outside a dialog closes nothing.
 */
export const BasePopup = {
  /** The real-name field, shared with the invitation-code field. */
  nameController,
  /** The identity-card number field. */
  idcaedController,
  /** The privacy tick of the real-name form. */
  privacyAccepted: false,

  /** The leave-machine countdown shown by `countDownDialog`. */
  get countDown(): number {
    return popupState.countDown;
  },
  /** The chosen tile of `pushCoinDialog`. */
  get selectedIndex(): number {
    return popupState.selectedIndex;
  },
  /** The hang-up time shown by `guaJiDialog`. */
  get guajiStr(): string {
    return popupState.guajiStr;
  },

  /** Message dialog titled "提示"; resolves as soon as it is shown. */
  baseDialog(message: string | null | undefined, options: BaseDialogOptions = {}): Promise<void> {
    const { cancelText = '取消', onConfirm, showCancel = true, showLoop = false } = options;
    // A looping dialog without a cancel button (a forced update) is left only through its own confirm: back does not close it.
    show(
      popupRoutes.base,
      { kind: 'centre' },
      () => (
        <BaseDialogView message={message ?? ''} cancelText={cancelText} onConfirm={onConfirm} showCancel={showCancel} showLoop={showLoop} />
      ),
      { backCloses: showCancel || !showLoop },
    );
    return Promise.resolve();
  },

  /**
   * First-start privacy consent; "拒绝" leaves the app. `onAgree` runs after "同意" or the close
   * button (which counts as agreeing), never after "拒绝". Resolves as soon as it is shown.
   */
  basePrivacyDialog(onAgree?: () => void): Promise<void> {
    show(popupRoutes.base, { kind: 'centre' }, () => <PrivacyDialogView onAgree={onAgree} />);
    return Promise.resolve();
  },

  /** A scrolling rules text under the given title. */
  baseRuleDialog(text: string, title: string): void {
    show(popupRoutes.base, { kind: 'centre' }, () => <RuleDialogView text={text} title={title} />);
  },

  /** The real-name form. */
  autnNameDialog(): void {
    nameController.clear();
    idcaedController.clear();
    BasePopup.privacyAccepted = false;
    const entry = show(popupRoutes.autnName, { kind: 'topOffset', fraction: 0.1 }, (e) => <AutnNameView entry={e} />);
    // Identity data does not outlive the form.
    void entry.result.then(() => {
      nameController.clear();
      idcaedController.clear();
    });
  },

  /** The invitation-code form. */
  bindUserDialog(): void {
    nameController.clear();
    show(popupRoutes.bindUser, { kind: 'topOffset', fraction: 0.28 }, (e) => <BindUserView entry={e} />);
  },

  /** Payment-channel choice: "微信支付" starts `onWechat`, "支付宝支付" starts `onAlipay`. */
  payDialog(onAlipay: () => unknown, onWechat: () => unknown, price: number): void {
    show(popupRoutes.pay, { kind: 'bottom' }, () => <PayDialogView onAlipay={onAlipay} onWechat={onWechat} price={price} />);
  },

  /** The one-time offer of the third recharge package; nothing while another dialog is open. */
  rechangeUserDialog(): void {
    if (navigator.isDialogOpen) return;
    show(popupRoutes.rechangeUser, { kind: 'centre' }, () => <RechangeUserView />);
  },

  /** Energy won; closes itself after 3 s. */
  getPowerDialog(text: string): void {
    show(popupRoutes.power, { kind: 'top' }, () => <PowerDialogView text={text} />);
    closeLater(popupRoutes.power, 3000);
  },

  /** Jackpot won, with its picture number; closes itself after 5 s. */
  getJPDialog(text: string, picture: number): void {
    show(popupRoutes.power, { kind: 'top' }, () => <JPDialogView text={text} picture={picture} />);
    closeLater(popupRoutes.power, 5000);
  },

  /** Medal synthesis reward, with the medal's picture path. */
  getMetdalDialog(text: string, picture: string): void {
    show(popupRoutes.power, { kind: 'top' }, () => <MedalDialogView text={text} picture={picture} />);
  },

  /** A prize or medal won. */
  zhuaSuccessDialog(title: string, subtitle: string, picture: string): void {
    show(popupRoutes.zhuaSuccess, { kind: 'top' }, () => <ZhuaSuccessView title={title} subtitle={subtitle} picture={picture} />);
  },

  /** A miss; "再来一次" runs `onAgain`. Closes itself after 5 s. */
  zhuaFailDialog(onAgain: () => void): void {
    show(popupRoutes.zhuaFail, { kind: 'centre' }, () => <ZhuaFailView onAgain={onAgain} />);
    closeLater(popupRoutes.zhuaFail, 5000);
  },

  /** The machine's repair state; status 0 offers the report. Nothing while another dialog is open. */
  baoxiuDialog(status: number, roomid: string): void {
    if (navigator.isDialogOpen) return;
    // The picture is chosen by number; anything but a plain integer has none.
    if (!Number.isInteger(status) || status < 0) {
      debugLog(`repair status ${String(status)} has no picture`);
      return;
    }
    show(popupRoutes.baoxiu, { kind: 'topOffset', fraction: 0.1 }, (e) => <BaoxiuView entry={e} status={status} roomid={roomid} />);
  },

  /** The leave-machine warning, following `countDown`; "继续投币" runs `onMoreCoins`. */
  countDownDialog(seconds: number, onMoreCoins: () => void): void {
    popupState.setCountDown(seconds);
    show(popupRoutes.countDown, { kind: 'centre' }, () => <CountDownView onMoreCoins={onMoreCoins} />);
  },

  /** Every tick of the room's countdown; 0 closes the warning. */
  setCountDown(seconds: number): void {
    popupState.setCountDown(seconds);
    if (seconds === 0) closeAllOnTop(popupRoutes.countDown);
  },

  /** Insert 1, 10 or 50 plays at once; nothing for a price that is not a whole number. */
  pushCoinDialog(price: string, onCount: (count: number) => void): void {
    popupState.setSelectedIndex(0);
    if (!/^\d+$/.test(price)) {
      debugLog(`coin dialog: no price yet (${JSON.stringify(price)})`);
      return;
    }
    const p = Number(price);
    show(popupRoutes.pushCoin, { kind: 'centre' }, () => <PushCoinView price={p} onCount={onCount} />);
  },

  /** The running hang-up, following `guajiStr`; nothing while another dialog is open. */
  guaJiDialog(remaining: string, onEnd: () => void): void {
    if (navigator.isDialogOpen) return;
    popupState.setGuajiStr(remaining);
    show(popupRoutes.guaji, { kind: 'centre' }, () => <GuajiView onEnd={onEnd} />);
  },

  /** Every hang-up tick; "-1" (allowance used up) or "00:00" closes the dialog. */
  setGuaji(remaining: string): void {
    popupState.setGuajiStr(remaining);
    if (remaining === '-1' || remaining === '00:00') closeAllOnTop(popupRoutes.guaji);
  },
};
