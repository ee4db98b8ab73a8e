import { AdBaseController } from '@/common/AdBaseController';

export class MineLogic extends AdBaseController {}
