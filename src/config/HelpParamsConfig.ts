import { AbsProductConfig } from '@/config/AbsProductConfig';

export class HelpParamsConfig extends AbsProductConfig {
  assetPath(): string {
    return 'channel_qorm/assets';
  }
}
