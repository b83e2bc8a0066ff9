/*
 * Shows the player's level, a privileges text and a timeline with one row for each level the
 * controller holds. The header and the timeline draw on separate data, the user record and the
 * level list, so either can be there without the other. The controller decides which parts of the
 * rail are lit; the rows only turn its answers into class names.
 */
import { observer } from 'mobx-react-lite';
import { registry, type EntryBuilder } from '../../kit';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { wireText } from '../../common/wire';
import { CustomAppBar } from '../../custom/customAppBar';
import { FitText } from '../../custom/fitText';
import { LoadFailedState } from '../../custom/loadFailedState';
import { LevelController, privilegeItems, topLevel, type LevelEntry } from '../../controller/profile/levelController';
import './profile.css';
import './levelPage.css';

/**
 * One step of the timeline: a circle between two pieces of rail, with the level's picture and
 * privileges beside it. The top level has no rail above its circle, because nothing comes before
 * it.
 */
const LevelRow = observer(function LevelRow({ controller, entry }: { controller: LevelController; entry: LevelEntry }) {
  // Both results keep the level-rail class, so lighting a piece adds a style and does not take the
  // base one away.
  const lit = (on: boolean): string => (on ? 'level-rail level-rail-lit' : 'level-rail');
  return (
    <li className="level-row" data-level={entry.id}>
      <div className="level-track">
        {entry.id !== topLevel && <div className={lit(controller.railAboveLit(entry.id))} data-rail="above" />}
        <div className="level-circle">V{entry.id}</div>
        <div className={`${lit(controller.railBelowLit(entry.id))} level-rail-below`} data-rail="below" />
      </div>
      <div className="level-detail">
        <img src={asset(`assets/lv/lvbig${entry.id}.svg`)} width={48} height={48} alt="" />
        {privilegeItems(entry.levtxt).map((item, index) => (
          <div key={index} className="level-item">
            {item}
          </div>
        ))}
      </div>
    </li>
  );
});

/** "/level" ("会员中心"): the player's level, the next level's privileges and the timeline V10 to V0. */
export const LevelPage = observer(function LevelPage({ controller }: { controller: LevelController }) {
  // An empty record has no user_level to build a file name from, so the header picture waits for a
  // user. With user_level 3 it is assets/lv/lvbig3.svg.
  const hasUser = Object.keys(controller.record).length > 0;
  // Only the timeline gives way to the retry view, and only when no levels are held; the header
  // stays in place in both cases.
  return (
    <BasePage fullScreen backgroundGradient="linear-gradient(180deg, #1e2a78, #1e2a78)">
      <div className="service-page">
        <CustomAppBar title="会员中心" />
        <div className="level-scroll">
          <div className="level-header" style={{ backgroundImage: `url("${asset('assets/main/lvtopbg.svg')}")` }}>
            {hasUser && <img src={asset(`assets/lv/lvbig${wireText(controller.record.user_level)}.svg`)} width={96} height={96} alt="" />}
            <div className="level-current" data-testid="level-current">
              {controller.headerText}
            </div>
            <FitText
              text={controller.privilegesText}
              fontSize={14}
              minFontSize={12}
              singleLine={false}
              className="level-privileges"
              dataText="privileges"
            />
          </div>
          {controller.load.failed && controller.level.length === 0 ? (
            <LoadFailedState load={controller.load} onRetry={controller.retry} />
          ) : (
            <ol className="level-timeline" aria-label="等级">
              {controller.level.map((entry) => (
                <LevelRow key={entry.id} controller={controller} entry={entry} />
              ))}
            </ol>
          )}
        </div>
      </div>
    </BasePage>
  );
});

export const route: EntryBuilder = () => {
  const controller = registry.put(LevelController, () => new LevelController());
  return <LevelPage controller={controller} />;
};
