// The interface's language: English chosen in Ajustes reads on every later start from the first
// paint, with no Spanish shown before it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phonePage, serveAndLaunch, setStored } from './support.ts';

/** Records, from before the app's scripts run, each text the tab bar's labels show. */
function watchTabLabels(): void {
  const seen: string[] = [];
  (window as unknown as { __labels: string[] }).__labels = seen;
  // Observing `document` itself works this early, when no tab bar exists yet. The three options
  // catch labels being added as elements and text rewritten in place.
  new MutationObserver(() => {
    const text = [...document.querySelectorAll('.tab-bar .label')]
      .map((l) => l.textContent?.trim())
      .join('|');
    // Empty text and a repeat of the last entry are skipped, so the list holds only changes:
    // Spanish labels replaced by English ones would leave two entries, not one.
    if (text && seen.at(-1) !== text) seen.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

describe('the interface in English', () => {
  const app = serveAndLaunch();

  it('follows "Idioma", and a stored English is there from the first paint', async () => {
    const { page, errors } = await phonePage(app.browser);
    // An init script runs again in each new document, so every `goto` below starts with an empty
    // list. It has to be registered before the first navigation.
    await page.addInitScript(watchTabLabels);
    await page.goto(app.url + '/tabs/settings');
    await page.getByText('Temporizador').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');

    await page.locator('ion-select.language').click();
    await page.getByRole('radio', { name: 'English' }).click();
    // `exact` matters because `getByText` otherwise matches any text containing the word, whatever
    // its case.
    await page.getByText('Timer', { exact: true }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Settings' }).count(), 1);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');

    for (const path of ['/tabs/settings', '/tabs/loteria']) {
      const started = Date.now();
      await page.goto(app.url + path);
      await page.getByRole('tab', { name: 'Settings' }).waitFor();
      console.log(`${path} in English: tab bar in ${Date.now() - started} ms`);
      const labels = await page.evaluate(
        () => (window as unknown as { __labels: string[] }).__labels,
      );
      // The whole list is compared, not just its last entry: a label set shown even briefly before
      // the English one would add an entry and fail here.
      assert.deepEqual(labels, ['Lotería|Settings|Tablas'], `no Spanish first on ${path}`);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    }

    // The language is now changed in storage instead of through the select, so the reload shows
    // that the stored value alone decides it.
    await setStored(page, { LANGUAGE: 'es' });
    await page.reload();
    await page.getByRole('tab', { name: 'Ajustes' }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'es');
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('says the app is ready offline in English, once the English texts are cached too', async () => {
    const { page, errors } = await phonePage(app.browser, { serviceWorkers: 'allow' });
    await page.goto(app.url + '/tabs/settings');
    await setStored(page, { LANGUAGE: 'en' });
    await page.reload();
    await page.getByText('Ready to play offline').waitFor({ timeout: 60_000 });
    // Looks through the body of each successful response in each cache, since the text may sit in
    // any cached file, and stops at the first match.
    const english = await page.evaluate(async () => {
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys())
          if ((await (await caches.open(name)).match(request))?.ok)
            if (
              (await (await (await caches.open(name)).match(request))!.clone().text()).includes(
                'Customize deck',
              )
            )
              return true;
      return false;
    });
    assert.equal(english, true, "the English texts in the worker's caches");
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
