/*
 * Draws the task list, each row showing a picture, a name, a reward text and an end piece chosen
 * by taskState. Rows and buttons report taps to the controller's clickTasks, except the "go"
 * button, which closes this page. TaskList is the observer: it reads the tasks and the load state
 * and redraws the rows, which are plain components.
 */
import { observer } from 'mobx-react-lite';
import { BasePage } from '../../base/basePage';
import { asset } from '../../common/assets';
import { Unity } from '../../common/unity';
import { wireText, type WireMap } from '../../common/wire';
import { taskState, TasksController } from '../../controller/home/tasksController';
import { CustomAppBar } from '../../custom/customAppBar';
import { CustomRefreshWidget } from '../../custom/customRefreshWidget';
import { FitText } from '../../custom/fitText';
import { ImageBackgroundButton } from '../../custom/imgBackgroundButton';
import { LoadFailedState } from '../../custom/loadFailedState';
import { navigator, registry, useEntry, type EntryBuilder } from '../../kit';
import './lobby.css';
import './tasks.css';

/**
 * Keyed by the results of taskState other than "done", which TaskRow handles before looking here.
 * A new state needs an entry, or there is nothing to take the text and picture from.
 */
const buttons = {
  checkIn: { text: '签到', picture: 'assets/coin/blueBtnFive.svg' },
  checkedIn: { text: '已签到', picture: 'assets/coin/greenBtnFive.svg' },
  go: { text: '前往', picture: 'assets/coin/blueBtnFive.svg' },
  claim: { text: '领取', picture: 'assets/coin/greenBtnFive.svg' },
} as const;

function TaskRow({ task, controller, onGo }: { task: WireMap; controller: TasksController; onGo: () => void }) {
  // Worked out afresh on each render. TaskRow does not observe the task itself, so a changed state
  // shows when TaskList renders again.
  const state = taskState(task);
  const name = wireText(task.task_name);
  let end;
  // A finished task gets a picture in place of a button, and its end cell does not stop clicks, so
  // a tap there counts as a tap on the row and calls clickTasks.
  if (state === 'done') {
    end = <img src={asset('assets/base/tasksuc.svg')} width={60} height={40} alt="已完成" />;
  } else {
    const { text, picture } = buttons[state];
    end = (
      <ImageBackgroundButton
        text={text}
        backgroundImage={picture}
        width={79}
        height={38}
        fontSize={13}
        onTap={() => {
          // "go" leaves the page without calling clickTasks; checkIn, checkedIn and claim all call
          // it. A tap on the row outside the button calls clickTasks even in the "go" state.
          if (state === 'go') onGo();
          else void controller.clickTasks(task);
        }}
      />
    );
  }
  return (
    <li className="task-row" aria-label={name} onClick={() => void controller.clickTasks(task)}>
      <img className="task-picture" src={Unity.ossUrl(task.imgurl, '')} width={48} height={48} alt="" draggable={false} />
      <div className="task-text">
        <div className="task-name">
          <FitText text={name} fontSize={15} singleLine={false} />
        </div>
        <div className="task-reward lobby-text">{wireText(task.task_rewardtxt)}</div>
      </div>
      {/* The button is its own target: a tap on it does not count as a tap on the row too. */}
      <div className="task-end" onClick={state === 'done' ? undefined : (e) => e.stopPropagation()}>
        {end}
      </div>
    </li>
  );
}

const TaskList = observer(function TaskList({ controller }: { controller: TasksController }) {
  const entry = useEntry();
  const leave = (): void => {
    // Removes the entry this page belongs to, by reference, instead of whichever is on top.
    // Without an entry the button does nothing.
    if (entry) navigator.removeEntry(entry);
  };
  // The failure notice needs both a failed load and an empty list: if a refresh fails with tasks
  // already loaded, they stay on screen. An empty list without a failure draws an empty list
  // element.
  return (
    <CustomRefreshWidget onRefresh={controller.getTaskList}>
      {controller.load.failed && controller.tasks.length === 0 ? (
        <LoadFailedState load={controller.load} onRetry={() => void controller.getTaskList()} />
      ) : (
        <ul className="task-list" aria-label="任务列表">
          {controller.tasks.map((task, i) => (
            <TaskRow key={wireText(task.id) || `i${i}`} task={task} controller={controller} onGo={leave} />
          ))}
        </ul>
      )}
    </CustomRefreshWidget>
  );
});

export function TasksPage({ controller }: { controller: TasksController }) {
  return (
    <BasePage fullScreen>
      <CustomAppBar title="任务" />
      <TaskList controller={controller} />
    </BasePage>
  );
}

export const route: EntryBuilder = () => {
  const controller = registry.put(TasksController, () => new TasksController());
  return <TasksPage controller={controller} />;
};
