import { useEffect, useRef } from 'react';

import { log } from '../../app/log';
import { useToday } from '../../app/useToday';
import type { LatestHomeInputs } from './homePageState';

/** The rota is narrowed to the shifts of the day it loaded on: a new day loads it again. */
export function useRotaDay(latest: LatestHomeInputs) {
  const today = useToday();
  const rotaDay = useRef(today);
  useEffect(() => {
    if (today === rotaDay.current) return;
    rotaDay.current = today;
    if (latest.current.site_settings?.advanced_staff !== true) return;
    latest.current.parent.getRota().catch((error: unknown) => log.warn('getRota failed', error));
  }, [today, latest]);
}
