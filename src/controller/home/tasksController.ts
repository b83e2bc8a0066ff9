import { makeObservable, observableRef, runInAction } from 'mobx';
import { Controller, showToast } from '../../kit';
import { HttpService } from '../../common/httpService';
import { debugLog } from '../../common/settings';
import { asWireList, wireText, type WireMap } from '../../common/wire';
import { LoadState } from '../../custom/loadState';

/** Whether a wire flag is the server's 1 ("1" counts the same). */
const isOne = (value: unknown): boolean => wireText(value) === '1';

/** What the right end of a task row shows. */
export type TaskState = 'done' | 'checkIn' | 'checkedIn' | 'go' | 'claim';

export function taskState(task: WireMap): TaskState {
  if (isOne(task.issend)) return 'done';
  const checkIn = isOne(task.id);
  const completed = wireText(task.completed) !== '0';
  if (checkIn) return completed ? 'checkedIn' : 'checkIn';
  return completed ? 'claim' : 'go';
}

/** "/tasks": the daily check-in and the server's other tasks. */
export class TasksController extends Controller {
  tasks: WireMap[] = [];
  readonly load = new LoadState();
  /** A check-in or claim under way: further taps wait for it. */
  private claiming = false;

  constructor() {
    super();
    makeObservable(this, { tasks: observableRef });
  }

  override onInit(): void {
    void this.getTaskList();
  }

  getTaskList = async (): Promise<void> => {
    try {
      const data = await HttpService.post('tasks/getTasks', {}, { isShowLoading: false });
      if (data !== null && data !== undefined && !Array.isArray(data)) throw new TypeError('tasks/getTasks: not a list');
      if (this.isClosed) return;
      this.load.succeeded();
      const list = asWireList(data);
      runInAction(() => (this.tasks = list));
    } catch (error) {
      debugLog(`tasks/getTasks failed: ${String(error)}`);
      if (!this.isClosed) this.load.failedWith(error);
    }
  };

  /** Checks in (task 1) or claims a task's reward; a task already paid sends nothing. */
  clickTasks = async (task: WireMap): Promise<void> => {
    if (isOne(task.completed) && isOne(task.issend)) return;
    if (this.claiming) return;
    this.claiming = true;
    try {
      if (isOne(task.id)) await HttpService.post('tasks/completeTasksSignIn', {});
      else await HttpService.post('tasks/sendTasks', { tasks_id: wireText(task.id) });
      if (this.isClosed) return;
      showToast('领取成功');
      void this.getTaskList();
    } catch (error) {
      debugLog(`task ${wireText(task.id)} refused: ${String(error)}`);
    } finally {
      this.claiming = false;
    }
  };
}
