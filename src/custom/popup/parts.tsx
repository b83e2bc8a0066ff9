import { useEffect, useRef, useState, type ReactNode, type SyntheticEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { debugLog, settings } from '../../common/settings';
import { Unity } from '../../common/unity';
import { allowedUrl } from '../../common/urlSafety';
import { navigator, type StackEntry } from '../../kit';
import { PopupLayer, type Placement } from './frame';
import { ImageBackgroundButton } from '../imgBackgroundButton';
import type { TextFieldController } from '../textFieldController';
import type { PopupRouteName } from '../../base/popupRoutes';
import './popup.css';

// What the dialog families share: the stack entry, the closing rules, the buttons.

// Sizes by the screen follow a turned dialog layer (over a landscape room in an upright window): see kit-landscape.
/** Dialog width: 0.86 of the screen, capped for the message and privacy dialogs. */
export const W = 'calc(var(--kit-vw, 1vw) * 86)';
export const cappedW = `min(${W}, 500px)`;
/** The screen's width. */
export const S = 'calc(var(--kit-vw, 1vw) * 100)';

/** Dialogs of one name whose keys are equal are one dialog. */
const dialogKeys = new WeakMap<StackEntry, string>();

/**
 * Pushes a dialog. With a `key`, a dialog of the same name and key that is
 * still open is not opened a second time (a double tap on what opens it, in
 * one frame, before the first has covered the page): undefined then.
 */
export function show(
  name: PopupRouteName,
  placement: Placement,
  build: (entry: StackEntry) => ReactNode,
  options: { backCloses?: boolean; key?: string } = {},
): StackEntry | undefined {
  const { key, ...entryOptions } = options;
  if (key !== undefined && navigator.stack.some((open) => open.name === name && dialogKeys.get(open) === key)) return undefined;
  const { entry } = navigator.show(name, 'dialog', (e) => <PopupLayer placement={placement}>{build(e)}</PopupLayer>, entryOptions);
  if (key !== undefined) dialogKeys.set(entry, key);
  return entry;
}

export const closeTopmost = (): void => navigator.pop();
export const closeAllOnTop = (name: PopupRouteName): void => navigator.closeAllOnTop(name);

/** Closes a dialog that finished its own request; if the player closed it meanwhile, nothing else is closed. */
export function closeOwn(entry: StackEntry): void {
  navigator.removeEntry(entry);
}

/** Starts a callback that may be asynchronous, without waiting for it. */
export function start(callback: () => unknown): void {
  try {
    const result = callback();
    if (result instanceof Promise) result.catch((error: unknown) => debugLog('dialog callback failed', error));
  } catch (error) {
    debugLog('dialog callback failed', error);
  }
}

/** A tap handler that closes every route of `name` on top of the stack, then runs `then`. */
export function closing(name: PopupRouteName, then?: () => void): () => void {
  return () => {
    closeAllOnTop(name);
    then?.();
  };
}

/** Closes every route of `name` on top of the stack `ms` after opening; the timer is not cancelled by an earlier close. */
export function closeLater(name: PopupRouteName, ms: number): void {
  setTimeout(() => closeAllOnTop(name), ms);
}

export function documentUrl(path: string): string {
  return `${settings.documentBaseUrl}${path}`;
}

/** A picture address from the server, only once it passes the address rules. */
export function serverPicture(path: string): string | undefined {
  return allowedUrl(Unity.ossUrl(path, ''), 'picture');
}

/** A picture that may be missing on the image host: hidden rather than shown broken. */
export function hideBroken(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.visibility = 'hidden';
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

export function AnswerButton({ text, kind, onTap }: { text: string; kind: keyof typeof answerButtons; onTap: () => void }) {
  const { picture, width } = answerButtons[kind];
  return <ImageBackgroundButton text={text} backgroundImage={picture} width={width} height={50} onTap={onTap} />;
}

/** A button whose picture carries its words; `label` names it. */
export function PictureButton({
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
export function SubmitRow({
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

export const FieldRow = observer(function FieldRow({
  controller,
  hint,
  top,
}: {
  controller: TextFieldController;
  hint: string;
  top: number;
}) {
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
export function useSubmitting(): [boolean, (run: () => Promise<void>) => void] {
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
