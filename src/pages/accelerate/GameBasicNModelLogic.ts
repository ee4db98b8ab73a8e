import { AdBaseController } from '@/common/AdBaseController';

export class GameBasicNModelLogic extends AdBaseController {}
