import { BaseController } from '@/common/BaseController';

export class VipCenterLogic extends BaseController {}
