import { AdBaseController } from '@/common/AdBaseController';

export class GameSearchLogic extends AdBaseController {}
