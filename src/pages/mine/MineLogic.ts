import { BaseController } from '@/common/BaseController';

export class MineLogic extends BaseController {}
