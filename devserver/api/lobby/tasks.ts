/*
 * Keeps a task list for each player and pays out rewards from it. Lists are seeded on first use
 * and changed in place, so a claim shows in the next getTasks reply. The check-in has its own
 * path, which completes and pays in one step; other tasks must already be completed before
 * sendTasks pays them.
 */
import { ok, refuse, type ApiTable } from '../../api';
import { area, type ArcadeState } from '../../state';

/**
 * Daily tasks per player, in each state: the check-in not done, a finished
 * task to claim, a task to go and do, and one already paid. Checking in and
 * claiming change them and pay coins.
 */

export interface Task {
  id: number;
  imgurl: string;
  task_name: string;
  task_rewardtxt: string;
  completed: 0 | 1;
  issend: 0 | 1;
  reward: number;
}

/**
 * A function, not a constant, so each player gets fresh objects and one player's claim can't alter
 * another's list.
 */
const seed = (): Task[] => [
  { id: 1, imgurl: 'task/checkin.svg', task_name: '每日签到', task_rewardtxt: '奖励5游戏币', completed: 0, issend: 0, reward: 5 },
  { id: 2, imgurl: 'task/claw.svg', task_name: '完成1局抓娃娃', task_rewardtxt: '奖励10游戏币', completed: 1, issend: 0, reward: 10 },
  {
    id: 3,
    imgurl: 'task/share.svg',
    task_name: '邀请1位好友加入Kavvi游玩并完成首充',
    task_rewardtxt: '奖励30游戏币',
    completed: 0,
    issend: 0,
    reward: 30,
  },
  { id: 4, imgurl: 'task/recharge.svg', task_name: '充值任意金额', task_rewardtxt: '奖励20游戏币', completed: 1, issend: 1, reward: 20 },
];

export const tasksOf = (state: ArcadeState, userId: number): Task[] => {
  const byPlayer = area(state, 'tasks', () => new Map<number, Task[]>());
  let tasks = byPlayer.get(userId);
  if (!tasks) {
    tasks = seed();
    byPlayer.set(userId, tasks);
  }
  return tasks;
};

/**
 * The numeric reward stays on the server; the client gets only its wording in task_rewardtxt.
 */
const shown = ({ reward: _reward, ...task }: Task): Omit<Task, 'reward'> => task;

export function register(table: ApiTable): void {
  table.add('tasks/getTasks', ({ state, player }) => ok(tasksOf(state, player.user_id).map(shown)));
  table.add('tasks/completeTasksSignIn', ({ state, player }) => {
    const checkIn = tasksOf(state, player.user_id).find((t) => t.id === 1);
    if (!checkIn) return refuse('任务不存在');
    if (checkIn.completed === 1) return refuse('今日已签到');
    // The completed flag alone blocks a second check-in; issend stays 0.
    checkIn.completed = 1;
    player.balance += checkIn.reward;
    return ok(null, '签到成功');
  });
  table.add('tasks/sendTasks', ({ body, state, player }) => {
    // Sent as text; a number is the client's fault.
    if (typeof body.tasks_id !== 'string' || !/^\d+$/.test(body.tasks_id)) return refuse('参数错误');
    const id = Number(body.tasks_id);
    const task = tasksOf(state, player.user_id).find((t) => t.id === id);
    // Task 1 is turned away because a check-in leaves it completed with issend 0, which would pass
    // the tests below and pay its 5 coins again.
    if (!task || task.id === 1) return refuse('任务不存在');
    if (task.completed !== 1) return refuse('任务尚未完成');
    if (task.issend === 1) return refuse('奖励已领取');
    // Marks the reward as paid, so a repeat is refused. From the seed, task 2 pays 10 once, task 3
    // is unfinished and task 4 already paid.
    task.issend = 1;
    player.balance += task.reward;
    return ok(null, '领取成功');
  });
}
