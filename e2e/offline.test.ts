import assert from 'node:assert/strict';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { cardSound, INTRO, recordSounds, SHUFFLE, startedSounds } from './sound-probe.ts';
import {
  HOST,
  launchForHost,
  navigateForIntros,
  PHONE,
  pauseClock,
  phonePage,
  serveAndLaunch,
  serveBuild,
  setStored,
  SLOW_LINK,
  takeNetworkAway,
  until,
  withErrors,
  type ServedBuild,
} from './support.ts';

const dist = join(import.meta.dirname, '..', 'dist', 'marquela', 'browser');
const stats = join(dist, '..', 'browser-stats.json');

const NOTICE = 'Lista para jugar sin conexión';

interface Group {
  name: string;
  installMode: string;
  urls: string[];
}

/** The worker's groups, as its control file lists them. */
function groups(): Group[] {
  return (JSON.parse(readFileSync(join(dist, 'ngsw.json'), 'utf8')) as { assetGroups: Group[] })
    .assetGroups;
}

/** Every address the worker precaches. */
function precached(): string[] {
  return groups()
    .filter((g) => g.installMode === 'prefetch')
    .flatMap((g) => g.urls);
}

/** The chunks that only the screens other than the game load, which the app gets after its notice. */
function otherScreens(): string[] {
  return groups().find((g) => g.name === 'other-screens')?.urls ?? [];
}

/** What the worker holds once the app has filled it: what it precaches, the other screens, every recording. */
function cachedInTheEnd(): string[] {
  return [
    ...precached(),
    ...otherScreens(),
    ...groups().flatMap((g) => g.urls.filter((u) => cardSound.test(u))),
  ];
}

/** The built chunk whose entry point is `source`, as the worker names it. */
function chunkOf(source: string): string {
  const { outputs } = JSON.parse(readFileSync(stats, 'utf8')) as {
    outputs: Record<string, { entryPoint?: string }>;
  };
  const file = Object.keys(outputs).find((f) => outputs[f].entryPoint === source);
  assert.ok(file, source);
  return `/${file}`;
}

/** A smaller copy of a card's picture, cached only once shown; its full picture stands in offline. */
const copy = (url: string) =>
  /^\/assets\/cards\/([^/]+)\/\1\.(?:webp|jpg)$/.test(new URL(url).pathname);

/**
 * Collects, from now on, the requests of `page` that failed and the answers not from the worker,
 * and the answers that the worker itself had from the network (its own fetches, which the page's
 * events leave out).
 */
function watchNetwork(page: Page, origin: string) {
  const seen = {
    failed: [] as string[],
    fromNetwork: [] as string[],
    fromWorker: 0,
    workerFromNetwork: [] as string[],
  };
  page.on('requestfailed', (request) => seen.failed.push(request.url()));
  page.on('response', (response) => {
    if (!response.url().startsWith(origin)) return;
    if (response.fromServiceWorker()) seen.fromWorker += 1;
    else seen.fromNetwork.push(response.url());
  });
  page.context().on('response', (response) => {
    if (response.request().serviceWorker() && response.url().startsWith(origin))
      seen.workerFromNetwork.push(response.url());
  });
  return seen;
}

/**
 * Has the worker look for a new version now, as it does on its own a few seconds after a page is
 * opened, with ngsw.json fetched by the worker itself; gives whether it found one.
 */
function checkForUpdate(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const worker = navigator.serviceWorker.controller;
        if (!worker) return reject(new Error('no worker controls the page'));
        const nonce = Math.floor(Math.random() * 1e9);
        navigator.serviceWorker.addEventListener('message', (event) => {
          const data = event.data as { type?: string; nonce?: number; result?: unknown };
          if (data?.type === 'OPERATION_COMPLETED' && data.nonce === nonce) resolve(data.result);
        });
        worker.postMessage({ action: 'CHECK_FOR_UPDATES', nonce });
      }),
  );
}

/** Runs a whole game to its end on the paused fake clock; gives the sounds started. */
async function playToTheEnd(page: Page, msPerCard: number) {
  await page.clock.runFor(2500 + msPerCard * 54 + 300);
  await page.getByText('¡Qué buena partida!').waitFor();
  await until(
    async () => (await startedSounds(page)).filter((s) => cardSound.test(s.src)).length === 54,
    'all 54 announcements',
  );
  const pictures = page.locator('swiper-slide img');
  assert.equal(await pictures.count(), 54);
  await until(
    () =>
      pictures.evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0),
      ),
    'the 54 pictures',
  );
  return startedSounds(page);
}

/** Reloads the page and starts a game, from then on on the paused fake clock. */
async function reloadAndStart(page: Page): Promise<void> {
  const empezar = page.getByRole('button', { name: 'Empezar' });
  await navigateForIntros(page, undefined, async () => {
    await page.reload();
    await empezar.waitFor();
  });
  await pauseClock(page);
  await empezar.click();
}

/** Waits, in real time, until the worker is active and holds every precached file. */
async function untilCached(page: Page, urls: string[]): Promise<void> {
  await until(
    () => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.active),
    'the worker to be active',
    60_000,
  );
  await until(
    () =>
      page.evaluate(async (all) => {
        for (const url of all) if (!(await caches.match(url))) return false;
        return true;
      }, urls),
    'the worker to cache the app and its assets',
    180_000,
  );
}

describe('offline after the first visit', () => {
  const app = serveAndLaunch();

  it('precaches the game, its pictures and sounds, and leaves the other screens and the recordings to the app', () => {
    const urls = precached();
    for (const url of [
      '/index.html',
      '/manifest.webmanifest',
      '/assets/back-card.svg',
      SHUFFLE,
      INTRO.funny,
      INTRO.regular,
    ])
      assert.ok(urls.includes(url), url);
    assert.ok(urls.some((u) => /^\/main-.*\.js$/.test(u)));
    assert.ok(urls.some((u) => /^\/styles-.*\.css$/.test(u)));
    assert.equal(urls.filter((u) => /^\/assets\/cards\/.*-full\.webp$/.test(u)).length, 54);
    // The screens show the lossless WebP of each picture: the build has no PNG of a card.
    const everyUrl = groups().flatMap((g) => g.urls);
    assert.deepEqual(
      everyUrl.filter((u) => u.startsWith('/assets/cards/') && u.endsWith('.png')),
      [],
    );
    assert.ok(!existsSync(join(dist, '/assets/cards/1-gallo/1-gallo.png')));
    // The card back's PNG is there for a browser that cannot show the drawing, cached only on demand.
    assert.ok(!urls.includes('/assets/back-card.png'));
    assert.equal(
      groups().find((g) => g.urls.includes('/assets/back-card.png'))?.installMode,
      'lazy',
    );
    // The game's own lazy chunks come with it; the other screens', the PDF library's among them, later.
    for (const source of [
      'src/app/screens/claim/claim-sheet.ts',
      'src/app/screens/loteria/called-grid/called-grid.ts',
      'src/app/screens/loteria/big-screen/big-screen.ts',
      'src/app/services/service-worker-start.ts',
    ])
      assert.ok(urls.includes(chunkOf(source)), source);
    const later = groups().find((g) => g.name === 'other-screens');
    assert.equal(later?.installMode, 'lazy');
    for (const source of [
      'src/app/screens/settings/settings.routes.ts',
      'src/app/screens/personalize-cards/personalize-cards-page.ts',
      'src/app/screens/tablas/tablas.routes.ts',
      'src/app/screens/tablas/print/tablas-pdf.ts',
    ]) {
      assert.ok(later?.urls.includes(chunkOf(source)), source);
      assert.ok(!urls.includes(chunkOf(source)), source);
    }
    // A room needs a network all the same: its code comes after the notice.
    const room = groups().find((g) => g.name === 'room');
    assert.equal(room?.installMode, 'lazy');
    for (const source of [
      'src/app/screens/loteria/room/host-room.ts',
      'src/app/screens/sala/sala.routes.ts',
    ]) {
      assert.ok(room?.urls.includes(chunkOf(source)), source);
      assert.ok(!urls.includes(chunkOf(source)) && !otherScreens().includes(chunkOf(source)));
    }
    // The favicon is in the page itself: the browser's favicon loader has nothing to fetch.
    assert.ok(!urls.includes('/assets/icon/favicon-48.png'));
    assert.match(
      readFileSync(join(dist, 'index.html'), 'utf8'),
      /<link rel="icon" type="image\/png" sizes="48x48" href="data:image\/png;base64,/,
    );
    // The worker fetches its prefetch one file at a time: the app asks for the voice in use first.
    assert.deepEqual(
      urls.filter((u) => cardSound.test(u)),
      [],
    );
    const recordings = groups().filter((g) => g.urls.some((u) => cardSound.test(u)));
    assert.deepEqual(
      recordings.map((g) => g.installMode),
      ['lazy'],
    );
    // Five recordings a card: the girl voice has no comic one.
    assert.equal(recordings[0].urls.filter((u) => cardSound.test(u)).length, 54 * 5);
  });

  it('opens and plays whole games with no network', async () => {
    const { context, page, errors } = await phonePage(app.browser, { serviceWorkers: 'allow' });
    const urls = cachedInTheEnd();
    await page.goto(app.url + '/');
    await page.getByRole('button', { name: 'Empezar' }).waitFor();
    await untilCached(page, urls);
    await setStored(page, { TIMER: '1', GAME_MODE: true, SELECTED_VOICE: 'Woman' });

    await takeNetworkAway(context, app.server);
    const network = watchNetwork(page, app.url);
    await recordSounds(page);
    await page.clock.install();
    await reloadAndStart(page);
    const sounds = await playToTheEnd(page, 1100);
    assert.ok(sounds.some((s) => s.src === INTRO.funny));
    assert.ok(
      sounds.filter((s) => cardSound.test(s.src)).every((s) => s.src.endsWith('-funny-woman.mp3')),
    );

    await page.getByRole('button', { name: '¡Volver a jugar!' }).click();
    await page.clock.runFor(50);
    await until(
      async () => (await startedSounds(page)).some((s) => s.src === SHUFFLE),
      'the shuffle',
    );

    // The other style's intro, after a second start with no network.
    await setStored(page, { GAME_MODE: false, SELECTED_VOICE: 'Girl' });
    await page.clock.resume();
    await reloadAndStart(page);
    await page.clock.runFor(2300 + 1100 * 3);
    await until(async () => {
      const started = await startedSounds(page);
      return (
        started.some((s) => s.src === INTRO.regular) &&
        started.some((s) => s.src.endsWith('-regular-nina.mp3'))
      );
    }, 'the regular intro and a call in the girl voice');

    // Every voice and picture of every card, as the worker serves it, byte for byte.
    const wanted = urls.filter((u) => u.endsWith('.mp3') || u.endsWith('-full.webp'));
    const served = await page.evaluate(
      (all) =>
        Promise.all(
          all.map(async (url) => {
            const response = await fetch(url);
            return response.ok ? (await response.arrayBuffer()).byteLength : -response.status;
          }),
        ),
      wanted,
    );
    assert.deepEqual(
      served,
      wanted.map((u) => statSync(join(dist, u)).size),
    );

    // The worker's own look for a new version gets no answer either.
    assert.equal(await checkForUpdate(page), false);

    assert.deepEqual(network.failed, []);
    assert.deepEqual(network.fromNetwork, []);
    assert.deepEqual(network.workerFromNetwork, []);
    assert.ok(network.fromWorker > 54 + 2, `${network.fromWorker} responses from the worker`);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('offline straight after a first visit on the web', () => {
  let server: ServedBuild;
  let browser: Browser;
  let origin: string;

  before(async () => {
    server = await serveBuild();
    const port = Number(new URL(server.url).port);
    origin = `http://${HOST}:${port}`;
    browser = await launchForHost(port);
  });

  // Each test takes the network away; the next finds the server back on the same port, which the
  // browser treats as a secure origin.
  afterEach(async () => {
    await server?.start();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('says once that it is ready, then plays a whole game in the voice in use with no network', async () => {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
    const { page, errors } = await withErrors(context);
    await page.goto(origin + '/');
    await page.getByRole('button', { name: 'Empezar' }).waitFor();
    const notice = page.getByText(NOTICE);
    await notice.waitFor({ timeout: 60_000 });
    await takeNetworkAway(context, server);

    const network = watchNetwork(page, origin);
    await recordSounds(page);
    await page.clock.install();
    // The choices of a first visit but the time per card, so that the game runs short.
    await setStored(page, { TIMER: '1' });
    await reloadAndStart(page);
    const sounds = await playToTheEnd(page, 1100);
    assert.ok(sounds.some((s) => s.src === INTRO.funny));
    const calls = sounds.filter((s) => cardSound.test(s.src));
    assert.ok(
      calls.every((s) => s.src.endsWith('-funny-man.mp3')),
      calls[0]?.src,
    );
    await page.getByRole('button', { name: '¡Volver a jugar!' }).click();
    await page.clock.runFor(50);
    await until(
      async () => (await startedSounds(page)).some((s) => s.src === SHUFFLE),
      'the shuffle',
    );
    assert.equal(await notice.count(), 0);
    assert.equal(await checkForUpdate(page), false);

    // Only the background fill, of the other screens or recordings, may have been cut off as the
    // link went down: it asks for one file at a time.
    const filledLater = (url: string) =>
      otherScreens().includes(new URL(url).pathname) ||
      (cardSound.test(new URL(url).pathname) && !url.endsWith('-funny-man.mp3'));
    assert.deepEqual(
      network.failed.filter((url) => !filledLater(url)),
      [],
    );
    assert.ok(network.failed.length <= 1, network.failed.join(' '));
    assert.deepEqual(network.fromNetwork, []);
    assert.deepEqual(network.workerFromNetwork, []);
    // Chromium reports such a cut-off fetch on the console, though the app catches it; the
    // page's own record of it may miss one cut off in the worker as the link went down.
    const cutOff = 'Failed to load resource: net::ERR_FAILED';
    assert.ok(errors.length <= 1, errors.join(' '));
    assert.deepEqual(
      errors.filter((error) => error !== cutOff),
      [],
    );
    await context.close();
  });
});

describe('offline at once after the notice, on a slow link', () => {
  let server: ServedBuild;
  let browser: Browser;
  let origin: string;

  before(async () => {
    server = await serveBuild({ link: SLOW_LINK });
    const port = Number(new URL(server.url).port);
    origin = `http://${HOST}:${port}`;
    browser = await launchForHost(port);
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('opens every tab and every Tablas screen, the deck and a PDF with the network gone as the notice shows', async () => {
    const context = await browser.newContext({
      ...PHONE,
      serviceWorkers: 'allow',
      acceptDownloads: true,
    });
    const { page, errors } = await withErrors(context);
    await page.goto(origin + '/');
    await page.getByText(NOTICE).waitFor({ timeout: 120_000 });
    await takeNetworkAway(context, server);
    const network = watchNetwork(page, origin);
    const tab = (name: string) => page.getByRole('tab', { name });

    await tab('Ajustes').click();
    await page.waitForURL('**/tabs/settings', { timeout: 10_000 });
    await page.getByText('Personalizar baraja').click();
    const deck = page.locator('app-personalize-cards button.card img');
    await until(
      () =>
        deck.evaluateAll(
          (imgs) =>
            imgs.length === 54 &&
            (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0),
        ),
      'the 54 pictures of the deck',
    );
    // The deck hides the tab bar.
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.waitForURL('**/tabs/settings', { timeout: 10_000 });

    const hub = async () => {
      await tab('Tablas').click();
      await page.waitForURL('**/tabs/tablas', { timeout: 10_000 });
    };
    await hub();
    /** Every picture of `selector` shown, none broken. */
    const shown = (selector: string, count: number) =>
      until(
        () =>
          page
            .locator(selector)
            .evaluateAll(
              (imgs, n) =>
                imgs.length === n &&
                (imgs as HTMLImageElement[]).every((i) => i.complete && i.naturalWidth > 0),
              count,
            ),
        `the ${count} pictures of ${selector}`,
      );
    for (const [entry, path, ready] of [
      ['Mi tabla', 'mi-tabla', 'app-my-tabla ion-input input:not([disabled])'],
      ['Imprimir tablas', 'imprimir', 'ion-input.first input'],
      ['Verificar una tabla', 'verificar', 'app-claim-check'],
      ['Figuras en juego', 'figuras', '#in-play-title'],
    ] as const) {
      await page.getByRole('heading', { name: entry }).click();
      await page.waitForURL(`**/tabs/tablas/${path}`, { timeout: 10_000 });
      await page.locator(ready).first().waitFor({ timeout: 10_000 });
      if (path === 'mi-tabla') {
        await page.locator(ready).fill('17');
        await page.getByRole('button', { name: 'Ver tabla' }).click();
        await shown('app-my-tabla section.tabla img', 16);
      }
      if (path === 'imprimir') {
        await page.locator('ion-input.first input').fill('1');
        await page.locator('ion-input.count input').fill('2');
        const download = page.waitForEvent('download', { timeout: 30_000 });
        await page.getByRole('button', { name: 'Hacer PDF' }).click();
        const file = await download;
        assert.equal(file.suggestedFilename(), 'tablas-1-2.pdf');
        // Two tablas of 16 pictures; by their names alone they would take a few kB.
        const bytes = statSync((await file.path()) ?? '').size;
        assert.ok(bytes > 100_000, `${bytes} B`);
      }
      await hub();
    }
    await tab('Lotería').click();
    await page.getByRole('button', { name: 'Empezar' }).waitFor({ timeout: 10_000 });

    // Only a recording of another voice or a chunk of the room, which the fill had under way as
    // the link went down, and the smaller copies of pictures, which stand in for them.
    const room = groups().find((g) => g.name === 'room')?.urls ?? [];
    assert.deepEqual(
      network.failed.filter((url) => {
        const path = new URL(url).pathname;
        return !cardSound.test(path) && !room.includes(path) && !copy(url);
      }),
      [],
    );
    assert.deepEqual(network.fromNetwork, []);
    assert.deepEqual(network.workerFromNetwork, []);
    assert.deepEqual(
      errors.filter((error) => !error.startsWith('Failed to load resource: ')),
      [],
    );
    await context.close();
  });
});

/**
 * The build behind a proxy that can publish a "new version": the same files under a control file
 * with other app data, so that the worker sees a new version whose files it already holds.
 */
async function publishing(target: string) {
  let release = 0;
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', target);
      const upstream = await fetch(url);
      let body = Buffer.from(await upstream.arrayBuffer());
      if (url.pathname === '/ngsw.json' && upstream.ok && release > 0)
        body = Buffer.from(
          JSON.stringify({ ...JSON.parse(body.toString()), appData: { release } }),
        );
      res.writeHead(upstream.status, {
        'content-type': upstream.headers.get('content-type') ?? 'application/octet-stream',
      });
      res.end(body);
    } catch {
      res.writeHead(502).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
    publish: () => void (release += 1),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const PROMPT = 'Hay una versión nueva de Marquela.';

describe('a new version', () => {
  const app = serveAndLaunch();
  let site: Awaited<ReturnType<typeof publishing>>;

  before(async () => {
    site = await publishing(app.url);
  });

  after(async () => {
    await site?.close();
  });

  it('is offered with a reload, and never in the middle of a game', async () => {
    const { context, page, errors } = await phonePage(app.browser, { serviceWorkers: 'allow' });
    await page.goto(site.url + '/');
    await page.getByRole('button', { name: 'Empezar' }).waitFor();
    await untilCached(page, cachedInTheEnd());
    // Only a page the worker serves is told of new versions.
    await page.reload();
    await page.getByRole('button', { name: 'Empezar' }).waitFor();
    site.publish();
    await page.reload();
    const prompt = page.getByRole('alertdialog', { name: PROMPT });
    // The worker looks for a new version a few seconds after a page is opened.
    await prompt.waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Más tarde' }).waitFor();
    await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
    await page.getByRole('button', { name: 'Recargar' }).click();
    await page.waitForFunction(() => !(window as unknown as { before?: boolean }).before);
    await page.getByRole('button', { name: 'Empezar' }).waitFor();

    await setStored(page, { TIMER: '1' });
    await page.clock.install();
    await reloadAndStart(page);
    await page.clock.runFor(2500 + 1100 * 5);
    const heard = () => page.evaluate(() => (window as unknown as { heard: string[] }).heard);
    await page.evaluate(() => {
      const w = window as unknown as { heard: string[] };
      w.heard = [];
      navigator.serviceWorker.addEventListener('message', (e) => w.heard.push(e.data?.type));
    });
    site.publish();
    // What SwUpdate.checkForUpdate() asks of the worker, rather than waiting for its idle time.
    await page.evaluate(() =>
      navigator.serviceWorker.controller?.postMessage({ action: 'CHECK_FOR_UPDATES', nonce: 1 }),
    );
    await until(async () => (await heard()).includes('VERSION_READY'), 'the new version', 60_000);
    await page.clock.runFor(1100 * 20);
    assert.equal(await page.getByText(PROMPT).count(), 0);
    await page.clock.runFor(1100 * 30);
    await page.getByText('¡Qué buena partida!').waitFor();
    await until(async () => {
      await page.clock.runFor(100);
      return (await prompt.count()) > 0;
    }, 'the prompt once the game is over');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
