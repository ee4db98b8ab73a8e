import { BaseController } from '@/common/BaseController';

export class LoginForCodeLogic extends BaseController {}
