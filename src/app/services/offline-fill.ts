import { isVoiceKey } from '../core/card';
import {
  CallingChoice,
  OfflinePlan,
  WorkerGroup,
  offlinePlan,
  promised,
} from '../core/offline-plan';

/** What the fill needs of the page, the service worker and the game. */
export interface OfflineFillDeps {
  /** The groups of the worker's control file; rejects when it cannot be read (offline). */
  groups(): Promise<readonly WorkerGroup[]>;
  /** The path of the page's main script, "/main-….js". */
  running: string;
  /** Whether the worker's caches hold `url`; never rejects. */
  cached(url: string): Promise<boolean>;
  /** Asks for `url` through the worker, which caches it; false when it could not be had. */
  fetch(url: string, priority: RequestPriority): Promise<boolean>;
  /** The stored voice and mode, or their defaults; never rejects. */
  choice(): Promise<CallingChoice>;
  /** Whether a game has been started and has not finished. */
  underWay(): boolean;
  /** Completes at once with a network, else once there is one again. */
  online(): Promise<void>;
  /** Completes when the device next has time to spare. */
  idle(): Promise<void>;
  /** Tells the user, once, that a game can now be played with no network. */
  announce(): void;
}

/** How many files are asked for at once while getting the set in use: what a browser opens to one host. */
export const PARALLEL = 6;

/** Milliseconds between two looks at whether the game under way has ended. */
export const GAME_WAIT_MS = 5000;

/**
 * Gets what the app needs with no network into the worker's caches, many files at a time, since
 * the worker on its own fetches one after another: the shell and pictures, the voice in use, every
 * screen's code and the texts of the languages shown, and says so once it holds all of them. Then
 * the room's code and the other recordings, one at a time at low priority in idle time, and never
 * while a game is being called.
 */
export class OfflineFill {
  private plan: OfflinePlan | undefined;
  private choice: CallingChoice | undefined;
  /** The fields of the choice that came with a change, over what the store said at start. */
  private changed: Partial<CallingChoice> = {};
  /** Said, or not to be said: the set in use was already there when the app started. */
  private settled = false;
  private groups: readonly WorkerGroup[] = [];
  private firstDone = false;
  private readonly done = new Set<string>();

  constructor(private readonly deps: OfflineFillDeps) {}

  /** Runs the whole fill; completes when every file of the plan has been asked for once. */
  async start(): Promise<void> {
    try {
      this.groups = await this.deps.groups();
    } catch {
      return;
    }
    const stored = await this.deps.choice();
    this.choice = { ...stored, ...this.changed };
    this.plan = offlinePlan(this.groups, this.choice, this.deps.running);
    if ((await this.missing(promised(this.plan))).length === 0) this.settled = true;
    await this.getAll(this.plan.first);
    this.firstDone = true;
    await this.getInUse();
    await this.fillRest();
  }

  /** Follows a change of voice or mode made in the settings: its recordings are fetched at once. */
  choose(change: Partial<CallingChoice>): void {
    const known = Object.fromEntries(
      Object.entries(change).filter(([, v]) => v !== undefined),
    ) as Partial<CallingChoice>;
    if (known.voice !== undefined && !isVoiceKey(known.voice)) return;
    this.changed = { ...this.changed, ...known };
    if (!this.choice || !this.plan) return;
    this.choice = { ...this.choice, ...known };
    this.plan = offlinePlan(this.groups, this.choice, this.deps.running);
    if (this.firstDone) void this.getInUse();
  }

  /** The voice in use first, so that a game plays offline as early as can be, then the screens. */
  private async getInUse(): Promise<void> {
    const plan = this.plan;
    if (!plan) return;
    const got = await this.getAll([...plan.inUse, ...plan.screens, ...plan.texts]);
    // A change while these were loading brought its own set, which says so when it is complete.
    if (plan !== this.plan || !got || this.settled) return;
    if ((await this.missing(promised(plan))).length > 0) return;
    this.settled = true;
    this.deps.announce();
  }

  /** The room's code and the other recordings, which no game in the choice plays. */
  private async fillRest(): Promise<void> {
    const later = () => [...(this.plan?.room ?? []), ...(this.plan?.rest ?? [])];
    const missing = new Set(await this.missing(later()));
    for (const url of later()) if (!missing.has(url)) this.done.add(url);
    for (;;) {
      const next = later().find((url) => !this.done.has(url));
      if (next === undefined) return;
      await this.deps.idle();
      while (this.deps.underWay()) {
        await new Promise((resolve) => setTimeout(resolve, GAME_WAIT_MS));
        await this.deps.idle();
      }
      await this.deps.online();
      this.done.add(next);
      if (!(await this.deps.cached(next))) await this.deps.fetch(next, 'low');
    }
  }

  /** The files of `urls` that the worker does not hold yet. */
  private async missing(urls: readonly string[]): Promise<string[]> {
    const held = await Promise.all(urls.map((url) => this.deps.cached(url)));
    return urls.filter((_, i) => !held[i]);
  }

  /** Asks for each file of `urls` not held, in order, `PARALLEL` at a time; true when all came. */
  private async getAll(urls: readonly string[]): Promise<boolean> {
    const queue = await this.missing(urls);
    let ok = true;
    const worker = async () => {
      for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
        this.done.add(url);
        if (!(await this.deps.fetch(url, 'high'))) ok = false;
      }
    };
    await Promise.all(Array.from({ length: Math.min(PARALLEL, queue.length) }, worker));
    return ok;
  }
}
