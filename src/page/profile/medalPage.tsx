/*
 * Shows the medal collection in one of three forms, tried in this order: a retry view when loading
 * failed with nothing held, the top medal alone once it is owned, and otherwise the wall. Owned
 * medals on the wall can be exchanged for coins, and the bar below starts the composing. Both
 * actions are disabled by the controller's shared busy flag, so one cannot be started from here
 * while it is set.
 */
import { observer } from 'mobx-react-lite';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { Unity } from '../../common/unity';
import { wireText, type WireMap } from '../../common/wire';
import { CustomAppBar } from '../../custom/customAppBar';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { LoadFailedState } from '../../custom/loadFailedState';
import { composeCount, MedalController } from '../../controller/profile/medalController';
import './profile.css';
import './medalPage.css';

const MedalCell = observer(function MedalCell({ controller, medal }: { controller: MedalController; medal: WireMap }) {
  // A medal whose ismain is not 0 still takes up a list item, but an empty one, so the cells after
  // it keep their places. The comparison is strict: the text "0" would also give an empty cell.
  if (medal.ismain !== 0) return <li className="medal-cell" />;
  // Ownership picks both the picture, pic or notpic, and what stands under it. An owned medal with
  // a coinum of 5 gets a button reading "兑换5币".
  const owned = medal.type === 1;
  return (
    <li className="medal-cell">
      <img className="medal-picture" src={Unity.ossUrl(owned ? medal.pic : medal.notpic, '')} alt={wireText(medal.name)} />
      {owned ? (
        <ImageBackgroundButton
          text={`兑换${wireText(medal.coinum)}币`}
          backgroundImage="assets/base/greenbtn2.svg"
          width={79}
          height={32}
          fontSize={12}
          disabled={controller.busy}
          onTap={() => controller.fenjiemedal(medal)}
        />
      ) : (
        <span className="medal-missing">{'未获得  '}</span>
      )}
    </li>
  );
});

/** "/medal" ("我的勋章"): the wall, or the top medal alone once owned, with the compose bar. */
export const MedalPage = observer(function MedalPage({ controller }: { controller: MedalController }) {
  // This can be absent, so the render checks it together with topOwned before reading its picture
  // and name.
  const top = controller.topMedal;
  // Readiness changes only the bar's text and background. The button is disabled by busy alone, so
  // a tap with too few medals still calls hechengMedal, and the controller has to deal with that
  // case.
  const ready = controller.ownedCount === composeCount;
  return (
    <BasePage fullScreen backgroundImage="assets/main/medalbg.svg">
      <div className="service-page">
        <CustomAppBar title="我的勋章" rightText="规则" onRightTap={controller.showRule} />
        <img className="medal-title" src={asset('assets/main/medaltitle.svg')} width={200} height={60} alt="" />
        <div className="medal-frame">
          {controller.load.failed && controller.medal.length === 0 ? (
            <LoadFailedState load={controller.load} onRetry={() => void controller.getMedalList()} />
          ) : controller.topOwned && top ? (
            <div className="medal-top">
              <img src={Unity.ossUrl(top.pic, '')} width={200} height={200} alt={wireText(top.name)} />
              <div>您已拥有最高勋章,等待收集下一期的勋章吧~</div>
            </div>
          ) : (
            <ul className="medal-wall" aria-label="勋章墙">
              {controller.medal.map((medal, index) => (
                <MedalCell key={index} controller={controller} medal={medal} />
              ))}
            </ul>
          )}
        </div>
        {!controller.topOwned && (
          <div className="medal-bar">
            <ImageBackgroundButton
              text={ready ? '立即合成' : '集齐全部徽章,解锁更高奖励'}
              backgroundImage={ready ? 'assets/rechange/greenbtnauto.svg' : 'assets/rechange/graybtnauto.svg'}
              width={295}
              height={50}
              disabled={controller.busy}
              onTap={() => void controller.hechengMedal()}
            />
          </div>
        )}
      </div>
    </BasePage>
  );
});

export const route: EntryBuilder = () => {
  const controller = registry.put(MedalController, () => new MedalController());
  return <MedalPage controller={controller} />;
};
