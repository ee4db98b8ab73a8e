import { BaseController } from '@/common/BaseController';

/** Controller of the "/home" route, which no page leads to; it keeps no state. */
export class HomeLogic extends BaseController {
  onReady(): void {}
}
