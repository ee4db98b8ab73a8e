import { AdBaseController } from '@/common/AdBaseController';

export class GameLogic extends AdBaseController {}
