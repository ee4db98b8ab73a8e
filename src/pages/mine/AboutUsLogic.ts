import { BaseController } from '@/common/BaseController';

export class AboutUsLogic extends BaseController {}
