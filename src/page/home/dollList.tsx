/*
 * Opens the shared machine list page with the doll title, cards and reload.
 */
import type { EntryBuilder } from '../../kit';
import { listController, MachineListPage } from './coinList';

export const route: EntryBuilder = (entry) => <MachineListPage controller={listController(entry)} kind="doll" />;
