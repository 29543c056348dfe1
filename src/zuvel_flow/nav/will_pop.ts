import { useEffect } from 'react';
import { appNavigatorKey } from './navigator_key';
import { usePageEntryId } from './page_stack';

/**
 * Refuses the system back (the browser's back and the Android back button) while the calling
 * screen's page is the top of the stack: the screen is then left only by its own controls.
 * Outside the page stack (a screen shown on its own) it does nothing.
 */
export function useRefuseSystemBack(): void {
  const entryId = usePageEntryId();
  useEffect(() => {
    const router = appNavigatorKey.current;
    if (!entryId || !router) return;
    return router.refuseSystemBack(entryId);
  }, [entryId]);
}
