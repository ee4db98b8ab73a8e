import { Loading } from '@/toolkit/overlays/Loading';

/** What the user is told when a request never got a usable answer from the backend. */
export const NETWORK_ERROR_TEXT = '网络异常，请检查网络后重试';

export function showNetworkError(): void {
  Loading.showError(NETWORK_ERROR_TEXT);
}
