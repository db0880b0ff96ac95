import AxeBuilder from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage, serveBuild, setStored } from './support.ts';

/** Every violation on the whole page but the zoom lock, which the page frame requires. */
async function violations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze();
  return violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

describe('the game screen for every player', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof serveBuild>>;

  before(async () => {
    server = await serveBuild();
    browser = await launch();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('has no accessibility violation when ready, running and finished', async () => {
    const { page } = await phonePage(browser);
    await page.clock.install();
    await page.goto(server.url + '/');
    await page.getByRole('button', { name: 'Empezar' }).waitFor();
    await setStored(page, { TIMER: '1' });
    await page.reload();
    await page.getByRole('button', { name: 'Empezar' }).waitFor();
    assert.deepEqual(await violations(page), [], 'ready');

    await page.getByRole('button', { name: 'Empezar' }).click();
    await page.clock.runFor(2500 + 1100 * 3 + 200);
    await page.getByRole('button', { name: 'Pausar' }).waitFor();
    assert.deepEqual(await violations(page), [], 'running');
    await page.getByRole('button', { name: 'Pausar' }).click();
    await page.getByRole('button', { name: 'Reanudar' }).waitFor();
    assert.deepEqual(await violations(page), [], 'paused');
    await page.getByRole('button', { name: 'Reanudar' }).click();

    await page.clock.runFor(1100 * 52);
    await page.getByText('¡Que buena partida!').waitFor();
    assert.deepEqual(await violations(page), [], 'finished');
    await page.context().close();
  });
});
