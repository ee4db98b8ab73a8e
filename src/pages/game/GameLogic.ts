import { BaseController } from '@/common/BaseController';

export class GameLogic extends BaseController {}
