import { BaseController } from '@/common/BaseController';

export class AccelerateAnimationLogic extends BaseController {}
