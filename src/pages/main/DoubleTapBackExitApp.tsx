import { useState, type ReactNode } from 'react';
import { useBackGuard } from '@/toolkit/RouteScope';
import { DoubleBackRule, DOUBLE_BACK_INTERVAL_MS } from './DoubleBackRule';

/** Guards the page's back action: the first press only shows a hint, a second one soon after leaves. */
export function DoubleTapBackExitApp({ child, intervalMs = DOUBLE_BACK_INTERVAL_MS }: { child: ReactNode; intervalMs?: number }) {
  const [rule] = useState(() => new DoubleBackRule(intervalMs));
  useBackGuard(() => rule.refuses());
  return <>{child}</>;
}
