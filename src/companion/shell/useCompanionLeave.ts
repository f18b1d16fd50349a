import { useCallback, useEffect, useState } from 'react';
import { useNavigate } from '../../core/router';
import { COMPANION_BASE_PATH } from '../../core/constants';
import { wait } from '../../core/utils/wait';

export const LEAVE_STEP_MS = 200;

export interface CompanionLeaveOptions {
  /** The page is in place from its first render; otherwise it slides in once it has mounted. */
  inPlace?: boolean;
  /** False while the page's opening steps run: the content slides in once it turns true. */
  ready?: boolean;
  /** Leaving slides out at once and navigates two steps later, instead of a step, the slide, a step. */
  slideOutFirst?: boolean;
}

/**
 * How a companion page comes and goes: `shown` drives its slide transition, `leave` slides it out
 * and then navigates to `to` (the companion home unless told), replacing the current history entry.
 */
export function useCompanionLeave({ inPlace = false, ready = true, slideOutFirst = false }: CompanionLeaveOptions = {}) {
  const navigate = useNavigate();
  const [mounted, setMounted] = useState(inPlace);
  const [leaving, setLeaving] = useState(false);
  useEffect(() => setMounted(true), []);

  const leave = useCallback(
    async (to: string = COMPANION_BASE_PATH) => {
      if (!slideOutFirst) await wait(LEAVE_STEP_MS);
      setLeaving(true);
      await wait(slideOutFirst ? 2 * LEAVE_STEP_MS : LEAVE_STEP_MS);
      void navigate(to, { replace: true });
    },
    [navigate, slideOutFirst],
  );

  return { shown: mounted && ready && !leaving, leave };
}
