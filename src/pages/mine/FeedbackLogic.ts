import { BaseController } from '@/common/BaseController';

export class FeedbackLogic extends BaseController {}
