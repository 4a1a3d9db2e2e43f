import { useEffect, useState } from 'react';

import { startupConfig, type ConfigResult } from './config';
import { readRuntimeConfig } from './runtimeConfig';

/**
 * The app's settings, or null while the web build reads its config.json (phone builds have
 * theirs at once). `given` skips the read (tests, and callers that already hold settings).
 */
export function useStartupConfig(given?: ConfigResult): ConfigResult | null {
  const [read] = useState(() => (given ? null : readRuntimeConfig()));
  const [result, setResult] = useState<ConfigResult | null>(given ?? (read ? null : startupConfig));
  useEffect(() => {
    if (!read) return;
    let live = true;
    read.then(
      (settings) => {
        if (live) setResult(settings);
      },
      (error: unknown) => {
        if (live) setResult({ ok: false, problem: String(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [read]);
  return result;
}
