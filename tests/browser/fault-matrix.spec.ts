import type { Page } from '@playwright/test';
import { FAIL_MODES } from '../../server/test-controls';
import { expect, test, type ServiceControl } from './fixtures';

/**
 * Every fault the local service's test controls offer, against every catalogue action, at a cold
 * start (nothing stored) and after a good start: the app raises no uncaught error, shows stored
 * data or a clear message within a few seconds, and heals by itself (no tap) within 30 s of app
 * time once the fault is lifted. The page clock runs naturally; after the fault is lifted it is
 * moved on in steps of five seconds, so retries planned 2 to 30 s ahead need not be waited for in
 * real time, while every request, reply and render is real.
 */

const ACTIONS = ['auth', 'genres', 'top-stations', 'genre', 'search', 'station', 'station-playlist', 'station-top-songs'] as const;
type Action = (typeof ACTIONS)[number];
const KINDS = [...FAIL_MODES, 'unreachable'] as const;
type Kind = (typeof KINDS)[number];
type Phase = 'cold' | 'warm';

const FAILED = 'The stations could not be loaded';
/** Seen within this long: a reply held open counts as failed after 5 s. */
const SHOWN_WITHIN_MS = 8000;

test.describe.configure({ mode: 'parallel' });
// What is tested is the app's handling of failures, not the layout: the phone project is enough.
test.skip(({ viewport }) => viewport !== null && Math.min(viewport.width, viewport.height) > 598, 'runs in the phone project');

/** Watches the page: uncaught errors, and the actions the service answered well since the last reset. */
function watch(page: Page) {
  const errors: string[] = [];
  const answered: Action[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api-backend.php') || response.status() !== 200) return;
    try {
      const action = (JSON.parse(response.request().postData() ?? '{}') as { action?: Action }).action;
      const body = (await response.json()) as { status?: number; data?: unknown } | null;
      if (action && body?.status === 200 && body.data) answered.push(action);
    } catch {
      // Not an envelope: not an answer.
    }
  });
  return { errors, answered };
}

async function fatalCrashReports(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (JSON.parse(localStorage.getItem('crashReports') ?? '[]') as Array<{ message: string; fatal: boolean }>).filter((r) => r.fatal).map((r) => r.message),
  );
}

const grid = (page: Page) => page.getByTestId('recommended');
const genre = (page: Page, name: string) => page.getByTestId('genres').getByRole('button', { name, exact: true });
const failedMessage = (page: Page) => page.getByText(FAILED).first();
const miniPlayerTitle = (page: Page) => page.getByTestId('closed-player-title');

async function goodStart(page: Page): Promise<void> {
  await page.goto('/');
  await expect(grid(page).getByTestId('station-grid-loaded')).toBeVisible({ timeout: 20_000 });
  await expect(genre(page, 'Jazz')).toBeVisible();
  // The lists are stored after their replies.
  await page.waitForTimeout(500);
}

async function setFault(service: ServiceControl, kind: Kind, action: Action): Promise<void> {
  if (kind === 'unreachable') await service.config({ reachable: false });
  else await service.config({ failAction: { action, mode: kind } });
}

async function liftFault(service: ServiceControl): Promise<void> {
  await service.config({ failAction: null, reachable: true, tokenLifetimeSeconds: 86_400 });
}

/** What the listener does that needs the action, what must show while it fails, and once it heals. */
interface Exercise {
  /** Whether there is a way to reach the action with this fault in this phase. */
  applies?(kind: Kind, phase: Phase): boolean;
  /** A later moment only: what the good start is followed by before the fault comes. */
  prepare?(page: Page, kind: Kind): Promise<void>;
  /** With the fault on; at a cold start this opens the app first. */
  act(page: Page, phase: Phase, kind: Kind): Promise<void>;
  /** `nothingToShow`: a cold start where no station can come, so the message itself must show. */
  shown(page: Page, nothingToShow: boolean): Promise<void>;
  healed(page: Page, kind: Kind): Promise<void>;
  /** Whether the action itself must have been answered well again (the app asks again by itself). */
  answeredAgain: boolean;
}

const tilesOrFailure = async (page: Page, nothingToShow: boolean) => {
  const tiles = grid(page).getByTestId('station-grid').getByRole('listitem').first();
  await expect(nothingToShow ? failedMessage(page) : tiles.or(failedMessage(page))).toBeVisible({ timeout: SHOWN_WITHIN_MS });
  if (await failedMessage(page).isVisible()) await expect(grid(page).getByRole('button', { name: 'Try again' })).toBeVisible();
};

/** The start of the app: the sign-in, the genre list and the first page of top stations. */
const homeStart: Exercise = {
  async act(page, phase) {
    if (phase === 'cold') await page.goto('/');
    else await page.reload();
  },
  shown: tilesOrFailure,
  async healed(page) {
    await expect(grid(page).getByTestId('station-grid-loaded')).toBeVisible();
    await expect(genre(page, 'Jazz')).toBeVisible();
    await expect(failedMessage(page)).toHaveCount(0);
  },
  answeredAgain: true,
};

const chooseGenre: Exercise = {
  // Without the service and with nothing stored there is no genre to choose.
  applies: (kind, phase) => !(kind === 'unreachable' && phase === 'cold'),
  async prepare(page) {
    // Once chosen, the genre's list is stored.
    await genre(page, 'Jazz').click();
    await expect(grid(page).getByTestId('station-grid-loaded')).toBeVisible();
    await page.waitForTimeout(400);
    await genre(page, 'all').click();
  },
  async act(page, phase) {
    if (phase === 'cold') await page.goto('/');
    await genre(page, 'Jazz').click({ timeout: 20_000 });
  },
  shown: tilesOrFailure,
  async healed(page) {
    await expect(genre(page, 'Jazz')).toHaveAttribute('aria-pressed', 'true');
    await expect(grid(page).getByTestId('station-grid-loaded')).toBeVisible();
    await expect(failedMessage(page)).toHaveCount(0);
  },
  answeredAgain: true,
};

const search: Exercise = {
  async act(page, phase) {
    if (phase === 'cold') await page.goto('/');
    await page.getByTestId('main-app-bar').getByRole('button', { name: 'Search' }).click({ timeout: 20_000 });
    await page.getByRole('searchbox', { name: 'Search...' }).fill('Radio');
  },
  async shown(page) {
    await expect(failedMessage(page)).toBeVisible({ timeout: SHOWN_WITHIN_MS });
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  },
  async healed(page) {
    await expect(page.getByTestId('search-results').getByRole('listitem').first()).toBeVisible();
    await expect(failedMessage(page)).toHaveCount(0);
  },
  answeredAgain: true,
};

/**
 * Choosing a station asks for its details, its playlist and its top songs. With the network gone,
 * the station was playing already: its stream is cut and must come back by itself.
 */
function chooseStation(answeredAgain: boolean): Exercise {
  const station = 'Harbour Beat FM';
  const tile = (page: Page) => grid(page).getByRole('button', { name: station, exact: true });
  const pause = (page: Page) => page.getByTestId('closed-player').getByRole('button', { name: 'Pause', exact: true });
  return {
    applies: (kind, phase) => !(kind === 'unreachable' && phase === 'cold'),
    async prepare(page, kind) {
      if (kind !== 'unreachable') return;
      await tile(page).click();
      await expect(pause(page)).toBeVisible({ timeout: 20_000 });
    },
    async act(page, phase, kind) {
      if (phase === 'cold') await page.goto('/');
      if (kind !== 'unreachable') await tile(page).click({ timeout: 20_000 });
    },
    async shown(page) {
      await expect(miniPlayerTitle(page)).toHaveText(station, { timeout: SHOWN_WITHIN_MS });
    },
    async healed(page, kind) {
      await expect(miniPlayerTitle(page)).toHaveText(station);
      if (kind === 'unreachable') await expect(pause(page)).toBeVisible();
    },
    answeredAgain,
  };
}

const EXERCISES: Record<Action, Exercise> = {
  auth: homeStart,
  genres: homeStart,
  'top-stations': homeStart,
  genre: chooseGenre,
  search,
  // Details and top songs are asked for when a station is chosen; the playlist also every 15 s.
  station: chooseStation(false),
  'station-playlist': chooseStation(true),
  'station-top-songs': chooseStation(false),
};

/** Moves the page clock on in steps of 5 s until `check` holds: at most 30 s of app time. */
async function healsWithin30s(page: Page, check: () => Promise<void>): Promise<void> {
  for (let step = 0; ; step++) {
    try {
      await expect(async () => check()).toPass({ timeout: step === 6 ? 3000 : 600, intervals: [100, 200] });
      return;
    } catch (error) {
      if (step === 6) throw error;
    }
    await page.clock.fastForward(5000);
  }
}

/**
 * One cell. A cold start has the fault on before the app opens, with nothing stored; a later
 * moment follows a good start (the catalogue stored) and whatever the exercise does before.
 */
async function runCell(page: Page, service: ServiceControl, kind: Kind, action: Action, phase: Phase, seen: ReturnType<typeof watch>) {
  const exercise = EXERCISES[action];
  if (phase === 'warm') {
    // A token that has run out by the time the fault is on, so the app must sign in again.
    if (action === 'auth') await service.config({ tokenLifetimeSeconds: 1 });
    await goodStart(page);
    await exercise.prepare?.(page, kind);
    if (action === 'auth') await page.waitForTimeout(1100);
  }
  await setFault(service, kind, action);
  await exercise.act(page, phase, kind);
  // Without a sign-in, the top stations or the service, a first start has no station to show.
  const nothingToShow = phase === 'cold' && exercise === homeStart && (kind === 'unreachable' || action !== 'genres');
  await exercise.shown(page, nothingToShow);

  seen.answered.length = 0;
  await liftFault(service);
  await healsWithin30s(page, async () => {
    await exercise.healed(page, kind);
    if (exercise.answeredAgain && kind !== 'unreachable') expect(seen.answered).toContain(action);
  });
  expect(seen.errors).toEqual([]);
  expect(await fatalCrashReports(page)).toEqual([]);
}

for (const action of ACTIONS) {
  for (const phase of ['cold', 'warm'] as const) {
    test.describe(`${action} failing at a ${phase === 'cold' ? 'cold start' : 'later moment'}`, () => {
      for (const kind of KINDS) {
        const applies = EXERCISES[action].applies?.(kind, phase) ?? true;
        test(`${kind}: shown, then healed without a tap`, async ({ page, service }) => {
          test.skip(!applies, 'the action cannot be reached with this fault');
          const seen = watch(page);
          await page.clock.install();
          await runCell(page, service, kind, action, phase, seen);
        });
      }
    });
  }
}
