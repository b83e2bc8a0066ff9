/*
 * Lets the user attach a phone number by entering it with an SMS code. It reuses the digit fields,
 * code button, keyboard handling and captcha screen of the login page, so its controller has to
 * offer the members those parts read. Input flows into the controller's field objects, and the
 * submit button starts codeLogin on the same controller.
 */
import { observer } from 'mobx-react-lite';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { CustomAppBar } from '../../custom/customAppBar';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { BindphoneController } from '../../controller/profile/bindphoneController';
import { CaptchaScreen } from '../login/captchaScreen';
import { CodeButton, DigitsField, hideKeyboardOutsideControls } from '../login/loginPage';
import '../login/login.css';

/**
 * Unlike the login form, this one gives the top bar its own back handler, so leaving the page goes
 * through the controller's onBack. The result of codeLogin is not awaited here.
 */
const BindphoneForm = observer(function BindphoneForm({ controller }: { controller: BindphoneController }) {
  return (
    <div className="bind-form" onPointerDown={hideKeyboardOutsideControls}>
      <CustomAppBar title="绑定手机号" onBack={controller.onBack} gradientColors={['#080A20', '#6B35E8']} />
      <div className="bind-notice">根据国家法律规定,游戏前请先绑定手机号</div>
      <div className="bind-row">
        <DigitsField field={controller.phoneController} maxLength={11} hint="请输入您的手机号" label="手机号" className="bind-input" />
      </div>
      <div className="bind-row">
        <DigitsField field={controller.codeController} maxLength={6} hint="请输入验证码" label="验证码" className="bind-input" />
        <CodeButton controller={controller} />
      </div>
      <div className="bind-submit">
        <ImageBackgroundButton
          text="绑定手机号"
          backgroundImage="assets/main/addaddressbtn.svg"
          width={0}
          height={50}
          style={{ width: 'calc(100% - 40px)' }}
          onTap={() => void controller.codeLogin()}
        />
      </div>
    </div>
  );
});

/** "/bindphone": a full-screen page on the default gradient; the captcha screen replaces the form while it shows. */
export const BindphonePage = observer(function BindphonePage({ controller }: { controller: BindphoneController }) {
  // The switch happens inside BasePage, so the page frame and background stay mounted while form
  // and captcha screen trade places. The entered digits are kept, since they are held by the
  // controller.
  return (
    <BasePage fullScreen>
      {controller.showWebView ? <CaptchaScreen controller={controller} /> : <BindphoneForm controller={controller} />}
    </BasePage>
  );
});

export const route: EntryBuilder = () => {
  // The route entry is not used: this page takes no arguments.
  const controller = registry.put(BindphoneController, () => new BindphoneController());
  return <BindphonePage controller={controller} />;
};
