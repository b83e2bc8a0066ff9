/*
 * Draws the login screen, which is either the form or the captcha, as the controller's showWebView
 * says. The two replace each other, so the form is unmounted while the captcha is up. What the
 * user has entered outlives that because it is kept outside the components: the digits sit in the
 * controller's two field objects, and the agreement box starts from the controller's isAgreed.
 * Buttons and links hold no logic of their own and call straight into the controller.
 */
import { observer } from 'mobx-react-lite';
import type { PointerEvent } from 'react';
import { registry, type EntryBuilder } from '../../kit';
import { asset } from '../../common/assets';
import { CustomAppBar } from '../../custom/customAppBar';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { ToggleImageButton } from '../../custom/toggleImageButton';
import type { TextFieldController } from '../../custom/textFieldController';
import { Logincontroller } from '../../controller/profile/logincontroller';
import type { SmsCodeController } from '../../controller/profile/smsCodeController';
import { hideKeyboard } from '../../platform/keyboard';
import { CaptchaScreen } from './captchaScreen';
import './login.css';

/** Taps on the form outside a control put the keyboard away. */
export function hideKeyboardOutsideControls(event: PointerEvent<HTMLElement>): void {
  // The target is the innermost element under the pointer, which may be an image or a text span
  // inside a control, hence the search upwards with closest.
  const target = event.target as HTMLElement;
  // A tap on the agreement links finds a button and leaves the keyboard alone. A tap on the
  // greeting, or on a field's label, finds no control and hides it. A new kind of control on the
  // form must match this selector, or touching it will close the keyboard.
  if (!target.closest('input, button, a, [role="checkbox"]')) hideKeyboard();
}

/**
 * A controlled input: what it shows is always field.text, and each edit is filtered before it is
 * stored. Non-digits go first and the cut to maxLength comes after, so the limit counts digits:
 * with a limit of 6, "12a4" is stored as "124". Only edits made in the input pass through this
 * filter; text put into the field by other code is shown as it is.
 */
export const DigitsField = observer(function DigitsField({
  field,
  maxLength,
  hint,
  label,
  className,
}: {
  field: TextFieldController;
  maxLength: number;
  hint: string;
  label: string;
  className?: string;
}) {
  return (
    <input
      className={className}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      maxLength={maxLength}
      placeholder={hint}
      aria-label={label}
      value={field.text}
      onChange={(event) => field.setText(event.target.value.replace(/\D/g, '').slice(0, maxLength))}
    />
  );
});

/** The code button inside the code field's right end. */
export const CodeButton = observer(function CodeButton({ controller }: { controller: SmsCodeController }) {
  // The button is greyed and marked aria-disabled, but it has no disabled attribute, so a tap
  // still reaches onCodeButtonTap while canSendCode is false. What such a tap does is therefore up
  // to the controller, not this component.
  return (
    <button
      type="button"
      className="code-button"
      style={{ background: controller.canSendCode ? '#ebebeb' : '#cccccc' }}
      aria-disabled={!controller.canSendCode}
      onClick={controller.onCodeButtonTap}
    >
      {controller.codeButtonText}
    </button>
  );
});

/**
 * The pointer handler sits on the root and relies on bubbling, so one handler covers the whole
 * form. The login calls are started with void: nothing here waits for them or looks at their
 * result, and progress shows only through what the controller changes.
 */
const LoginForm = observer(function LoginForm({ controller }: { controller: Logincontroller }) {
  return (
    <div className="login-form" onPointerDown={hideKeyboardOutsideControls}>
      <div className="login-bg-top" style={{ backgroundImage: `url("${asset('assets/main/mybg.svg')}")` }} />
      <div className="login-bg-bottom" style={{ backgroundImage: `url("${asset('assets/login/logindownbg.svg')}")` }} />
      <div className="login-scroll">
        <CustomAppBar title="" />
        <div className="login-head">
          <img src={asset('assets/login/logo.svg')} width={270} height={110} alt="Kavvi" draggable={false} />
          <div className="login-greeting">欢迎登录Kavvi游玩</div>
          <img src={asset('assets/login/wcntxt.svg')} width={119} height={14} alt="" draggable={false} />
        </div>
        <div className="login-fields">
          <label className="login-label">
            <img src={asset('assets/login/phonelg.svg')} width={16} height={16} alt="" />
            手机号
          </label>
          <div className="login-input-row">
            <DigitsField field={controller.phoneController} maxLength={11} hint="请输入您的手机号" label="手机号" className="login-input" />
          </div>
          <label className="login-label">
            <img src={asset('assets/login/yzmlg.svg')} width={16} height={16} alt="" />
            验证码
          </label>
          <div className="login-input-row">
            <DigitsField field={controller.codeController} maxLength={6} hint="请输入验证码" label="验证码" className="login-input" />
            <CodeButton controller={controller} />
          </div>
          <ImageBackgroundButton
            text="登录"
            backgroundImage="assets/main/addaddressbtn.svg"
            width={0}
            height={50}
            className="login-submit"
            style={{ width: '100%' }}
            onTap={() => void controller.codeLogin()}
          />
          <div className="login-agreement">
            <ToggleImageButton
              initialValue={controller.isAgreed}
              width={16}
              height={16}
              onImage="assets/login/loginchecks.svg"
              offImage="assets/login/logincheck.svg"
              onChanged={controller.setAgreed}
              label="我已阅读并同意用户协议和隐私政策"
            />
            <span className="agree-text">我已阅读并同意</span>
            <button type="button" className="agree-link" onClick={() => controller.openDocument('yzm/user.html', '用户协议')}>
              《用户协议》
            </button>
            <span className="agree-text">和</span>
            <button type="button" className="agree-link" onClick={() => controller.openDocument('yzm/privacy.html', '隐私政策')}>
              《隐私政策》
            </button>
          </div>
          <div className="login-other">-其他登录方式-</div>
          <div className="login-wechat">
            <ImageBackgroundButton
              text=""
              label="微信登录"
              backgroundImage="assets/login/wxlogin.svg"
              width={54}
              height={54}
              onTap={() => void controller.wxlogin()}
            />
          </div>
        </div>
      </div>
    </div>
  );
});

/** "/login": the form, or the captcha screen in its place while `showWebView` holds. */
export const LoginPage = observer(function LoginPage({ controller }: { controller: Logincontroller }) {
  // Exactly one of the two is mounted. Leaving the captcha screen runs its effect cleanup, which
  // removes the window message listener and clears the webViewController it had set on this same
  // controller.
  return (
    <div className="login-page">
      {controller.showWebView ? <CaptchaScreen controller={controller} /> : <LoginForm controller={controller} />}
    </div>
  );
});

export const route: EntryBuilder = () => {
  const controller = registry.put(Logincontroller, () => new Logincontroller());
  return <LoginPage controller={controller} />;
};
