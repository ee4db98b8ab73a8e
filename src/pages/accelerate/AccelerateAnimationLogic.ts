import { AdBaseController } from '@/common/AdBaseController';

export class AccelerateAnimationLogic extends AdBaseController {}
