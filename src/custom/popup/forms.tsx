/*
 * Runs two input dialogs that post to the server, one sending a name with an identity number, the
 * other an invitation code. Both openers use the keyed `show`, which refuses a second copy, and
 * reset the fields only when a new dialog was pushed. The views type into shared controllers
 * rather than local state, and `nameController` serves both forms, so that reset keeps one form's
 * text out of the other. After a successful request a view removes its own entry; after a failure
 * it stays open.
 */
import { observer } from 'mobx-react-lite';
import { HttpService } from '../../common/httpService';
import { Unity } from '../../common/unity';
import { navigator, showToast, type StackEntry } from '../../kit';
import { DialogFrame } from './frame';
import { formState, idcaedController, nameController } from './formFields';
import { ToggleImageButton } from '../toggleImageButton';
import { closeOwn, documentUrl, FieldRow, show, SubmitRow, useSubmitting, W } from './parts';
import { popupRoutes } from '../../base/popupRoutes';
import './popup.css';

const AutnNameView = observer(function AutnNameView({ entry }: { entry: StackEntry }) {
  const [busy, submit] = useSubmitting();
  // Only the length of the number is tested: 17 or 19 characters leave the button grey, any 18
  // allow it.
  const enabled = nameController.text !== '' && idcaedController.text.length === 18;
  const onSubmit = (): void => {
    if (!enabled) return;
    // Consent is not part of `enabled`, so a complete form shows the green button without it and
    // the tap says what is missing.
    if (!formState.privacyAccepted) {
      showToast('请先阅读并同意隐私政策');
      return;
    }
    submit(async () => {
      try {
        // A refusal has to be caught here, because `useSubmitting` attaches a `finally` but no
        // `catch`.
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
      // Not awaited, so the dialog closes without waiting for this call.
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
          onChanged={(value) => (formState.privacyAccepted = value)}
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
  // The shared name controller holds the invitation code in this form.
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

/** The real-name form. */
export function autnNameDialog(): void {
  const entry = show(popupRoutes.autnName, { kind: 'topOffset', fraction: 0.1 }, (e) => <AutnNameView entry={e} />, { key: '' });
  // Already open: what is typed there stays.
  if (!entry) return;
  nameController.clear();
  idcaedController.clear();
  // The toggle is drawn with `initialValue={false}`, so the flag must start false too, or an
  // earlier consent would count under an unticked box.
  formState.privacyAccepted = false;
  // Identity data does not outlive the form.
  void entry.result.then(() => {
    nameController.clear();
    idcaedController.clear();
  });
}

/** The invitation-code form. */
export function bindUserDialog(): void {
  // A second call while the form is open gets undefined here and leaves the typed code alone.
  if (show(popupRoutes.bindUser, { kind: 'topOffset', fraction: 0.28 }, (e) => <BindUserView entry={e} />, { key: '' }))
    nameController.clear();
}
