/*
 * Draws the settings screen as a column of rows and hands the taps to the controller, which holds
 * the state and does the work. The route builder puts a controller in the registry and passes it
 * to the page. The page is an observer, so it redraws when an observable value it read while
 * rendering changes.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { appVersion } from '../../base/appConstants';
import { CustomAppBar } from '../../custom/customAppBar';
import { ToggleImageButton } from '../../custom/toggleImageButton';
import { Settingcontroller } from '../../controller/profile/settingController';
import { serviceGradient } from './clienteleserPage';
import './profile.css';
import './settingPage.css';

/**
 * One element serves all the rows that show an arrow; React elements are immutable, so sharing it
 * is fine. The empty alt keeps it out of what a screen reader says.
 */
const arrow = <img src={asset('assets/main/arrowwhite.svg')} width={16} height={16} alt="" />;

/**
 * Without onTap the row is a plain div that takes no focus, as for the version number. With it the
 * row is a button whose aria-label is the title alone, so trailing text such as the cache size is
 * not part of the button's name.
 */
function Row({ title, trailing, onTap, last = false }: { title: string; trailing: ReactNode; onTap?: () => void; last?: boolean }) {
  const className = `setting-row${last ? ' setting-row-last' : ''}`;
  const content = (
    <>
      <span className="setting-title">{title}</span>
      <span className="setting-trailing">{trailing}</span>
    </>
  );
  if (!onTap) return <div className={className}>{content}</div>;
  return (
    <button type="button" className={className} onClick={onTap} aria-label={title}>
      {content}
    </button>
  );
}

/** "/setting". */
export const SettingPage = observer(function SettingPage({ controller }: { controller: Settingcontroller }) {
  // openUserInfo, askRemoveUser and askLogout are passed as bare references. They run without the
  // controller as receiver, so they must stay bound to it.
  return (
    <BasePage fullScreen backgroundGradient={serviceGradient}>
      <div className="service-page">
        <CustomAppBar title="设置" />
        <div className="setting-rows">
          <Row title="编辑资料" trailing={arrow} onTap={controller.openUserInfo} />
          <Row title="版本号" trailing={<span className="setting-value">{appVersion}</span>} />
          <Row title="用户协议" trailing={arrow} onTap={() => controller.openDocument('yzm/user.html', '用户协议')} />
          <Row title="隐私条款" trailing={arrow} onTap={() => controller.openDocument('yzm/privacy.html', '隐私条款')} />
          <div className="setting-row">
            <span className="setting-title">播放音乐</span>
            <ToggleImageButton
              initialValue={controller.musicEnabled}
              width={54}
              height={20}
              onImage="assets/base/open.svg"
              offImage="assets/base/close.svg"
              label="播放音乐"
              onChanged={(value) => void controller.toggleMusic(value)}
            />
          </div>
          <Row
            title="清理缓存"
            trailing={
              <>
                <span className="setting-value" data-testid="cache-size">
                  {controller.cacheSizeText}
                </span>
                {arrow}
              </>
            }
            onTap={() => void controller.clearCache()}
          />
          <Row title="注销账号" trailing={arrow} onTap={controller.askRemoveUser} last />
        </div>
        <div className="setting-spacer" />
        <button type="button" className="setting-logout" onClick={controller.askLogout}>
          退出登录
        </button>
      </div>
    </BasePage>
  );
});

export const route: EntryBuilder = () => {
  // Passing a factory leaves it to the registry when to build the controller.
  const controller = registry.put(Settingcontroller, () => new Settingcontroller());
  return <SettingPage controller={controller} />;
};
