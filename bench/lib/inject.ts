// Init scripts from functions: tsx compiles with esbuild's keepNames, whose __name helper
// does not exist inside the page, so a no-op stands in for it.
import type { Page } from '@playwright/test';

export async function addInitFunction<A>(page: Page, fn: (arg: A) => void, arg: A): Promise<void> {
  await page.addInitScript({
    content: `var __name = (f) => f;\n(${fn.toString()})(${JSON.stringify(arg)});`,
  });
}
