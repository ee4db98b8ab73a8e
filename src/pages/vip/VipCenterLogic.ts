import { AdBaseController } from '@/common/AdBaseController';

export class VipCenterLogic extends AdBaseController {}
