import { Controller } from '../../kit';

export class HomeController extends Controller {
  async onRes(): Promise<void> {}
  async checkVersion(): Promise<void> {}
}
