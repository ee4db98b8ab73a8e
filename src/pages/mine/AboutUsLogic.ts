import { AdBaseController } from '@/common/AdBaseController';

export class AboutUsLogic extends AdBaseController {}
