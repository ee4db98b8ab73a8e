import { useEffect, useRef } from 'react';
import { AppEventName, EventObj, eventBus } from '@/eventbus/eventBus';

const RELOADING: readonly string[] = [AppEventName.loadGameData, AppEventName.vipSuccess, AppEventName.loginOutAccount, AppEventName.loginAccount];

/** Runs `reload` when the catalogue has been checked or the account changed. */
export function useReloadOnAppEvents(reload: () => unknown): void {
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    const subscription = eventBus.on(EventObj, (event) => {
      if (RELOADING.includes(event.name)) return latest.current();
    });
    return () => subscription.cancel();
  }, []);
}
