import { BaseController } from '@/common/BaseController';

export class GuideLogic extends BaseController {}
