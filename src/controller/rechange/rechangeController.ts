import { Controller } from '../../kit';

// Not built yet: the recharge screen. The shell and the rooms reach it through
// the registry, so until its page registers it these calls find nothing.
export class RechangeController extends Controller {
  /** Not built yet: the recharge packages, in the server's order. */
  packageList: Record<string, unknown>[] = [];
  unfocus(): void {}
  ShowNavigation(show: boolean): void {
    void show;
  }
  async getRechangePage(): Promise<void> {}
  /** Not built yet: the face-verification flow the request path starts on status 822. */
  async personFiceAuth(): Promise<void> {}
}
