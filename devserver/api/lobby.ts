import type { ApiTable } from '../api';
import { register as registerMachines } from './lobby/machines';
import { register as registerVideos } from './lobby/videos';
import { register as registerRanks } from './lobby/ranks';
import { register as registerTasks } from './lobby/tasks';
import { register as registerMessages } from './lobby/messages';
import { register as registerInvite } from './lobby/invite';

/** The lobby's screens beyond the home tab: machine lists, prize videos, rankings, tasks, messages, invitations. */
export function register(table: ApiTable): void {
  registerMachines(table);
  registerVideos(table);
  registerRanks(table);
  registerTasks(table);
  registerMessages(table);
  registerInvite(table);
}
