import { useLayoutEffect, useRef, useState } from 'react';
import { exitApp } from '../../platform/appExit';
import { DialogFrame } from './frame';
import { FitText } from '../fitText';
import { EmbeddedPage } from '../embeddedPage';
import { AnswerButton, cappedW, closeAllOnTop, closeTopmost, closing, documentUrl, show, W } from './parts';
import { popupRoutes } from '../../base/popupRoutes';
import './popup.css';

export interface BaseDialogOptions {
  /** Label of the grey button; default "取消". */
  cancelText?: string;
  onConfirm?: () => void;
  /** Default true. */
  showCancel?: boolean;
  /** Only without a cancel button: "确定" keeps the dialog open and can be tapped again. Default false. */
  showLoop?: boolean;
}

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

/** Whether a scrolling box has more below what it shows. */
function moreBelow(box: HTMLElement): boolean {
  return box.scrollTop + box.clientHeight < box.scrollHeight - 1;
}

function RuleDialogView({ text, title }: { text: string; title: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);
  useLayoutEffect(() => {
    if (box.current) setMore(moreBelow(box.current));
  }, [text]);
  // The text fades out at the bottom edge while there is more of it: the sign that it scrolls.
  return (
    <DialogFrame width={W} height={460} panelHeight={360} title={title}>
      <div
        ref={box}
        className={more ? 'popup-rule-text popup-rule-more' : 'popup-rule-text'}
        data-testid="rule-text"
        onScroll={(event) => setMore(moreBelow(event.currentTarget))}
      >
        {text}
      </div>
    </DialogFrame>
  );
}

/** Message dialog titled "提示"; resolves as soon as it is shown. */
export function baseDialog(message: string | null | undefined, options: BaseDialogOptions = {}): Promise<void> {
  const { cancelText = '取消', onConfirm, showCancel = true, showLoop = false } = options;
  // A looping dialog without a cancel button (a forced update) is left only through its own confirm: back does not close it.
  show(
    popupRoutes.base,
    { kind: 'centre' },
    () => (
      <BaseDialogView message={message ?? ''} cancelText={cancelText} onConfirm={onConfirm} showCancel={showCancel} showLoop={showLoop} />
    ),
    { backCloses: showCancel || !showLoop, key: [message ?? '', cancelText, showCancel, showLoop].join('\n') },
  );
  return Promise.resolve();
}

/**
 * First-start privacy consent; "拒绝" leaves the app. `onAgree` runs after "同意" or the close
 * button (which counts as agreeing), never after "拒绝". Resolves as soon as it is shown.
 */
export function basePrivacyDialog(onAgree?: () => void): Promise<void> {
  // Consent is answered, not skipped: back leaves it open.
  show(popupRoutes.base, { kind: 'centre' }, () => <PrivacyDialogView onAgree={onAgree} />, { backCloses: false, key: 'privacy' });
  return Promise.resolve();
}

/** A scrolling rules text under the given title. */
export function baseRuleDialog(text: string, title: string): void {
  show(popupRoutes.base, { kind: 'centre' }, () => <RuleDialogView text={text} title={title} />, { key: `${title}\n${text}` });
}
