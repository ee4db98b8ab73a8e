import { AdBaseController } from '@/common/AdBaseController';

export class FeedbackLogic extends AdBaseController {}
