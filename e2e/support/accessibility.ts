// What Chromium's own accessibility tree says of an element: the name a screen reader reads
// (the tree TalkBack gets from the Android web view), not a re-computation of it.
import type { Locator } from '@playwright/test';

export async function chromiumAccessibleName(locator: Locator): Promise<string> {
  const page = locator.page();
  const mark = `ax-${Math.random().toString(36).slice(2)}`;
  await locator.evaluate((element, value) => element.setAttribute('data-ax-probe', value), mark);
  const session = await page.context().newCDPSession(page);
  try {
    const { result } = await session.send('Runtime.evaluate', {
      expression: `document.querySelector('[data-ax-probe="${mark}"]')`,
    });
    const { nodes } = await session.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    });
    const name: unknown = nodes[0]?.name?.value;
    return typeof name === 'string' ? name : '';
  } finally {
    await session.detach();
    await locator.evaluate((element) => element.removeAttribute('data-ax-probe'));
  }
}
