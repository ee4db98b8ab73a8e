import { AdBaseController } from '@/common/AdBaseController';

export class MainLogic extends AdBaseController {}
