/*
 * Checks how a task's flags map to the state of its row, and what a tap sends in each case. A tap
 * goes through clickTasks to one of two endpoints, and a success starts a reload that replaces the
 * list. The tests therefore compare the ordered requests and the toasts, and wait for the reloaded
 * row before reading its state.
 */
import { describe, expect, it } from 'vitest';
import { notices } from '../../kit';
import { setUpTestArcade, signInAsDemo } from '../../test/arcade';
import { openRoute, until } from '../../test/lobbyTesting';
import { taskState, TasksController } from './tasksController';

const arcade = setUpTestArcade();
const logged = async (): Promise<Array<[string, unknown]>> =>
  (await arcade().log()).filter((e) => e.path.startsWith('tasks/')).map((e) => [e.path, e.body]);
const toasts = (): string[] => notices.toasts.map((t) => t.text);
/**
 * Looks the row up afresh on each call, because a reload replaces the list and an older row would
 * keep its old flags.
 */
const byId = (c: TasksController, id: number) => c.tasks.find((t) => t.id === id)!;

async function openTasks(): Promise<TasksController> {
  await signInAsDemo();
  const c = await openRoute('/tasks', TasksController);
  await until(() => c.tasks.length > 0, 'the tasks');
  return c;
}

describe('taskState', () => {
  // The last case fixes the order of the tests: issend 1 gives "done" even for task 1 with
  // completed 0.
  it.each([
    [{ id: 1, completed: 0, issend: 0 }, 'checkIn'],
    [{ id: 1, completed: 1, issend: 0 }, 'checkedIn'],
    [{ id: 2, completed: 0, issend: 0 }, 'go'],
    [{ id: 2, completed: 1, issend: 0 }, 'claim'],
    [{ id: 2, completed: 1, issend: 1 }, 'done'],
    [{ id: 1, completed: 0, issend: 1 }, 'done'],
  ])('%j shows %s', (task, state) => expect(taskState(task)).toBe(state));
});

describe('TasksController', () => {
  it('claims with "tasks_id" as text, says "领取成功" and reloads into the paid state', async () => {
    const c = await openTasks();
    await c.clickTasks(byId(c, 2));
    expect(toasts()).toContain('领取成功');
    // clickTasks starts the reload without awaiting it, so the new state arrives later.
    await until(() => taskState(byId(c, 2)) === 'done', 'the reload');
    expect(await logged()).toEqual([
      ['tasks/getTasks', {}],
      ['tasks/sendTasks', { tasks_id: '2' }],
      ['tasks/getTasks', {}],
    ]);
  });

  it('checks in, and a second check-in is the server refusal alone: no "领取成功", no reload', async () => {
    const c = await openTasks();
    await c.clickTasks(byId(c, 1));
    await until(() => taskState(byId(c, 1)) === 'checkedIn', 'the check-in');
    // Drops the toast of the first check-in, so the exact comparison below sees the second tap
    // alone.
    notices.clear();
    // The tap still reaches the server: a checked-in task has no issend 1, so the early return
    // does not apply.
    await c.clickTasks(byId(c, 1));
    expect(toasts()).toEqual(['今日已签到']);
    expect((await logged()).map(([p]) => p)).toEqual([
      'tasks/getTasks',
      'tasks/completeTasksSignIn',
      'tasks/getTasks',
      'tasks/completeTasksSignIn',
    ]);
  });

  it('a paid task sends nothing, and a double tap claims once', async () => {
    const c = await openTasks();
    await c.clickTasks(byId(c, 4));
    // The first call sets the claiming flag before it awaits, so the second returns without
    // sending. The count of 1 covers task 4 as well.
    await Promise.all([c.clickTasks(byId(c, 2)), c.clickTasks(byId(c, 2))]);
    expect((await logged()).filter(([p]) => p === 'tasks/sendTasks')).toHaveLength(1);
  });
});
