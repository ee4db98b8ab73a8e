import { AdBaseController } from '@/common/AdBaseController';

/** Controller of the "/home" route, which no page leads to; it keeps no state. */
export class HomeLogic extends AdBaseController {
  onReady(): void {}
}
