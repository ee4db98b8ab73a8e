import { BaseController } from '@/common/BaseController';

export class GameBasicNModelLogic extends BaseController {}
