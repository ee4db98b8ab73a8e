import { BaseController } from '@/common/BaseController';

export class MainLogic extends BaseController {}
