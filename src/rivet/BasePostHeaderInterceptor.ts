import { clientIds } from '@/rivet/ClientIds';
import type { RequestInterceptor } from '@/rivet/core/Converter';
import type { RivetRequest } from '@/rivet/core/RivetRequest';
import { readPackageInfo } from '@/platform/PackageInfo';
import { AppPrefs } from '@/utils/AppPrefs';
import { Redactor } from '@/platform/redact';

export const PROJECT_ID = '21';
export const APP_CLIENT = '100004';

/** The six headers of every request; channel, version and token are read afresh each time. */
export class BasePostHeaderInterceptor implements RequestInterceptor {
  async onRequest(request: RivetRequest): Promise<RivetRequest> {
    const channel = await clientIds.get().variableChannel();
    const packageInfo = await readPackageInfo();
    const token = AppPrefs.token.get();
    Redactor.addSecret(token);
    return request
      .withHeader('content-type', 'application/json')
      .withHeader('projectId', PROJECT_ID)
      .withHeader('appClient', APP_CLIENT)
      .withHeader('channel', channel)
      .withHeader('version', packageInfo.version)
      .withHeader('Authorization', token);
  }
}
