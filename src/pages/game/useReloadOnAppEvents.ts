import { useEffect, useRef } from 'react';
import { AppEventName, EventObj, eventBus } from '@/eventbus/eventBus';

const RELOADING: readonly string[] = [AppEventName.loadGameData, AppEventName.vipSuccess, AppEventName.loginOutAccount, AppEventName.loginAccount];

/**
 * Runs `reload` when the catalogue has been checked or the account changed. The reload waits for
 * the next frame, so that whatever the same event already changed on screen is painted first.
 */
export function useReloadOnAppEvents(reload: () => unknown): void {
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = eventBus.on(EventObj, (event) => {
      if (!RELOADING.includes(event.name)) return;
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => void latest.current(), 0);
      });
    });
    return () => {
      subscription.cancel();
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
}
