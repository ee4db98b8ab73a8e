import { BaseController } from '@/common/BaseController';

export class SplashLogic extends BaseController {}
