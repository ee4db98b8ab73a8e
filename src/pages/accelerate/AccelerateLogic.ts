import { BaseController } from '@/common/BaseController';

export class AccelerateLogic extends BaseController {}
