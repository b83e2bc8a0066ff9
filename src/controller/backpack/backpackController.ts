import { Controller } from '../../kit';

// Not built yet: the prize bag. Reached through the registry by the shell.
export class BackpackController extends Controller {
  unfocus(): void {}
  async refreshData(): Promise<void> {}
}
