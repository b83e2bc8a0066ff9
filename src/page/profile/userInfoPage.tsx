/*
 * Lets the user change avatar and nickname. The controller owns the nickname text, the user record
 * and the uploading flag, and the page draws from them. Typing writes into the controller's field,
 * so saving calls editNickname without passing any text, while an avatar tap goes to onAvatarTap.
 */
import { observer } from 'mobx-react-lite';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { Unity } from '../../common/unity';
import { CustomAppBar } from '../../custom/customAppBar';
import { FitText } from '../../custom/fitText';
import { Userinfocontroller } from '../../controller/profile/userinfoController';
import { serviceGradient } from './clienteleserPage';
import './profile.css';
import './userInfoPage.css';

/**
 * The text is read here and not in UserInfoPage, so a keystroke redraws this input and leaves the
 * rest of the page alone.
 */
const NicknameField = observer(function NicknameField({ controller }: { controller: Userinfocontroller }) {
  // The input is controlled: it shows what field.text holds, so a change that setText did not
  // store would not stay on screen.
  const field = controller.nicknameController;
  return (
    <input
      className="userinfo-input"
      type="text"
      aria-label="昵称"
      placeholder="请输入昵称"
      value={field.text}
      onChange={(event) => field.setText(event.target.value)}
    />
  );
});

/** "/userInfo" ("编辑资料"): the avatar row and the nickname row; "保存" sends the nickname. */
export const UserInfoPage = observer(function UserInfoPage({ controller }: { controller: Userinfocontroller }) {
  // Both a missing user and a null value become an empty record, so the reads below need no
  // further checks.
  const record = controller.user?.value ?? {};
  const shown = Object.keys(record).length > 0;
  // The avatar row is disabled while an upload runs, so a second tap cannot start another. With an
  // empty record the picture is left out, but the row and its arrow stay.
  return (
    <BasePage fullScreen backgroundGradient={serviceGradient}>
      <div className="service-page">
        <CustomAppBar
          title="编辑资料"
          gradientColors={['#080A20', '#2b1d52']}
          rightText="保存"
          onRightTap={() => void controller.editNickname()}
        />
        <div className="userinfo-rows">
          <button
            type="button"
            className="userinfo-row"
            aria-label="头像"
            disabled={controller.uploading}
            onClick={() => void controller.onAvatarTap()}
          >
            <FitText text="头像" fontSize={16} className="userinfo-label" />
            <span className="userinfo-trailing">
              {shown && <img className="userinfo-avatar" src={Unity.ossUrl(record.head_photo, 'head')} width={36} height={36} alt="头像" />}
              <img src={asset('assets/main/edituserright.svg')} width={16} height={16} alt="" />
            </span>
          </button>
          <div className="userinfo-row">
            <FitText text="昵称" fontSize={16} className="userinfo-label" />
            <NicknameField controller={controller} />
          </div>
        </div>
      </div>
    </BasePage>
  );
});

export const route: EntryBuilder = () => {
  const controller = registry.put(Userinfocontroller, () => new Userinfocontroller());
  return <UserInfoPage controller={controller} />;
};
