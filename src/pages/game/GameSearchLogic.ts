import { BaseController } from '@/common/BaseController';

export class GameSearchLogic extends BaseController {}
