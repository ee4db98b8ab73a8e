import { AdBaseController } from '@/common/AdBaseController';

export class AccelerateLogic extends AdBaseController {}
