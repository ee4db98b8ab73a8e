import { BaseController } from '@/common/BaseController';

export class SettingsLogic extends BaseController {}
