import { AdBaseController } from '@/common/AdBaseController';

export class NetDiagnoseLogic extends AdBaseController {}
