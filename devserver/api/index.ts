import type { ApiTable } from '../api';
import { register as registerHome } from './home';

/** Each area's paths. Add a module here when a screen needs its paths. */
export function registerApiModules(table: ApiTable): void {
  void table;
  registerHome(table);
}
