import { isReleaseBuild } from '@/platform/buildKind';

/** A number that reaches nobody, so that development builds show a complete dialog. */
export const DEVELOPMENT_SERVICE_QQ = '800000000';

/** The customer-service settings. */
export const ServiceSettings = {
  /** The customer-service QQ number shown and copied on the mine page, digits only. */
  qq: (process.env.EXPO_PUBLIC_KIVO_SERVICE_QQ ?? '').trim() || (isReleaseBuild() ? '' : DEVELOPMENT_SERVICE_QQ),
};
