import { AdBaseController } from '@/common/AdBaseController';

export class SplashLogic extends AdBaseController {}
