/*
 * Checks how asset groups are read from a worker's control cache, with an in-memory cache storage
 * in place of the browser's. Each test fills that storage, calls workerGroups with scope '/', and
 * expects the latest version's groups or undefined. Unreadable content must give undefined, not a
 * rejection, because the caller polls again on undefined.
 */
import { WorkerGroup } from '../core/offline-plan';
import { workerGroups } from './service-worker-start';

const GROUPS: WorkerGroup[] = [
  { name: 'app', installMode: 'prefetch', urls: ['/index.html', '/main-A.js'] },
  { name: 'recordings', installMode: 'lazy', urls: ['/assets/cards/1-gallo/gallo-funny-man.mp3'] },
];

/** A cache storage holding, under `name`, the bodies of `entries` by key; `opened` lists what was opened. */
function storage(name: string, entries: Record<string, string>) {
  const opened: string[] = [];
  const store = {
    has: async (n: string) => n === name,
    open: async (n: string) => {
      opened.push(n);
      return {
        match: async (key: string) => (key in entries ? new Response(entries[key]) : undefined),
      } as unknown as Cache;
    },
  };
  return { store, opened };
}

describe('workerGroups', () => {
  const control = 'ngsw:/:db:control';
  // The old version's empty list would itself pass as valid groups, so picking the wrong hash
  // gives [] and fails the comparison with GROUPS.
  const manifests = JSON.stringify({
    old: { assetGroups: [] },
    h1: { assetGroups: GROUPS },
  });

  it("gives the groups of the worker's latest version, as it keeps them", async () => {
    const { store } = storage(control, { '/latest': '{"latest":"h1"}', '/manifests': manifests });
    expect(await workerGroups(store, '/')).toEqual(GROUPS);
  });

  // Each row stops at a different step: has answers false, the manifests are undefined, h2 finds
  // no entry, parsing 'latest' throws, and a numeric name fails the string check.
  it.each<[string, string, Record<string, string>]>([
    ['before the worker has its control cache', 'ngsw:/other/:db:control', {}],
    ['before it has written its manifests', control, { '/latest': '{"latest":"h1"}' }],
    [
      'when its latest version has no manifest',
      control,
      { '/latest': '{"latest":"h2"}', '/manifests': manifests },
    ],
    ['when what it keeps is not JSON', control, { '/latest': 'latest', '/manifests': manifests }],
    [
      'when the manifest has no groups to read',
      control,
      { '/latest': '{"latest":"h1"}', '/manifests': '{"h1":{"assetGroups":[{"name":1}]}}' },
    ],
  ])('gives nothing %s', async (_, name, entries) => {
    const { store, opened } = storage(name, entries);
    expect(await workerGroups(store, '/')).toBeUndefined();
    // A cache that the worker has not made is left for it to make.
    if (name !== control) expect(opened).toEqual([]);
  });
});
