import { BaseController } from '@/common/BaseController';

export class NetDiagnoseLogic extends BaseController {}
