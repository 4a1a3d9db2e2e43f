// Waiting on the page under the app's content security policy, which forbids evaluating strings
// inside it (Playwright's waitForFunction does): the script is evaluated from outside, through
// DevTools, until it gives something truthy.
import type { Page } from 'playwright-core';

/** The first truthy value of `script` in the page, asked every `everyMs`; null after `timeoutMs`. */
export async function untilInPage<T>(
  page: Page,
  script: string,
  timeoutMs: number,
  everyMs = 50,
): Promise<T | null> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = (await page.evaluate(script).catch(() => null)) as T | null;
    if (value) return value;
    if (Date.now() > end) return null;
    await new Promise((done) => setTimeout(done, everyMs));
  }
}
