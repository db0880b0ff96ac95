/*
 * Plays the game over and over in one page and compares its live JS objects, timers and DOM
 * elements after game 1 with those after the last game. The page's clock is paused throughout, so
 * each game passes as fast as `runFor` can move it. Some games add a restart or a visit to the
 * settings, to bring out what those paths leave behind. Both measurements are taken on the same
 * screen, with the next game ready to start.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openGame, pauseClock, phonePage, restartGame, serveAndLaunch, until } from './support.ts';
import { countTimers, liveTimers } from './timer-probe.ts';

describe('twenty games in a row, after one to warm up', () => {
  const app = serveAndLaunch();

  it('leave the heap, the timers and the page as they were after the first', async () => {
    const { page, errors } = await phonePage(app.browser);
    await countTimers(page);
    await page.clock.install();
    await openGame(page, app.url, { TIMER: '1', GAME_MODE: false });
    await pauseClock(page);
    const cdp = await page.context().newCDPSession(page);

    // Moves the paused clock a little first, so that a screen change waiting on a timer is done
    // before the button is looked for.
    const tap = async (name: string) => {
      await page.clock.runFor(20);
      await page.getByRole('button', { name }).click();
    };
    /**
     * The JS objects the page holds after a collection, from a heap snapshot. Compiled code and
     * the browser's own buffers (DevTools keeps every fetched clip while a test drives the page)
     * are left out: they grow as the engine warms up, not with what the app keeps.
     */
    const liveObjects = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      let data = '';
      // The snapshot arrives as pieces of one JSON text while the command runs, so the listener is
      // attached before it and the pieces are joined in order.
      const collect = (event: { chunk: string }) => (data += event.chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
      const snapshot = JSON.parse(data);
      // `nodes` is one flat list of numbers with `fields.length` entries per object, and the
      // snapshot itself names the fields. With six fields, type first and size fourth, object 2
      // fills entries 12 to 17, its type at 12 and its size at 15.
      const fields: string[] = snapshot.snapshot.meta.node_fields;
      const types: string[] = snapshot.snapshot.meta.node_types[0];
      const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
      const counted = new Set([
        'object',
        'closure',
        'array',
        'string',
        'concatenated string',
        'sliced string',
        'regexp',
        'heap number',
      ]);
      let total = 0;
      for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
        if (counted.has(types[snapshot.nodes[i + type]])) total += snapshot.nodes[i + size];
      }
      return total;
    };
    const measure = async () => {
      // A second of page time lets short timers left from the end of the game run out before they
      // are counted.
      await page.clock.runFor(1000);
      const heap = await liveObjects();
      const { timeouts, intervals } = await liveTimers(page);
      const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      return { heap, timers: timeouts + intervals, nodes };
    };

    let first: Awaited<ReturnType<typeof measure>> | undefined;
    // Game 0 creates the settings tab once; from game 1 on, what grows is what a leak would leave.
    const games = Number(process.env['SOAK_GAMES'] ?? 20);
    // The bound is inclusive, so the default of 20 plays games 0 to 20. `SOAK_GAMES` must be at
    // least 1, as the baseline is taken after game 1.
    for (let game = 0; game <= games; game++) {
      await tap('Empezar');
      await page.clock.runFor(2300 + 1100 * 5);
      // True for games 0, 4, 8 and so on, and the settings visit below for 0, 5, 10. Game 0 does
      // both, so the screens they create are there before the baseline.
      if (game % 4 === 0) {
        // A restart in the middle, then the whole game.
        await restartGame(page);
        await tap('Empezar');
        await page.clock.runFor(2300);
      }
      if (game % 5 === 0) {
        await page.getByRole('tab', { name: 'Ajustes' }).click();
        await until(async () => {
          await page.clock.runFor(100);
          return page.url().endsWith('/tabs/settings');
        }, 'the settings tab');
        await page.getByRole('tab', { name: 'Lotería' }).click();
      }
      // Enough for all 54 cards even after a restart; a game without one is already some cards in
      // and finishes early.
      await page.clock.runFor(1100 * 54);
      await page.clock.runFor(20);
      await page.getByText('¡Qué buena partida!').waitFor();
      await tap('¡Volver a jugar!');
      await page.clock.runFor(20);
      await page.getByRole('button', { name: 'Empezar' }).waitFor();
      if (game === 1) first = await measure();
    }
    const last = await measure();
    assert.ok(first);
    // The heap may grow by 1 MiB over the 19 games after the baseline, about 54 kB a game, while
    // timers and elements may not grow at all.
    assert.ok(
      last.heap - first.heap < 1024 * 1024,
      `heap grew by ${((last.heap - first.heap) / 1024).toFixed(0)} kB`,
    );
    assert.ok(last.timers <= first.timers, `timers ${first.timers} → ${last.timers}`);
    assert.ok(last.nodes <= first.nodes, `DOM nodes ${first.nodes} → ${last.nodes}`);
    console.log(
      `soak: live JS objects ${(first.heap / 1e6).toFixed(2)} → ${(last.heap / 1e6).toFixed(2)} MB, ` +
        `timers ${first.timers} → ${last.timers}, DOM nodes ${first.nodes} → ${last.nodes}`,
    );
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
