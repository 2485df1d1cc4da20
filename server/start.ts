/**
 * `npm start`: writes the environment file, builds the app for the chosen edition and serves it
 * together with the local catalogue service.
 *
 *   tsx server/start.ts [--port N] [--host H] [--edition NAME] [--no-build] [--test-controls] [--out-dir DIR]
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { editionFromEnv } from '../scripts/edition-setting';
import { TUNE_COUNT } from './catalogue';
import { CatalogueService, REPO_ROOT } from './catalogue-service';
import { settingsFromEnv } from './config';
import { writeEnvFile } from './env-file';
import { precompress } from './precompress';

/**
 * Holds the settings after parseArgs has checked them: port is an integer from 0 to 65535, and
 * outDir is filled in, relative to the repository root unless given as absolute.
 */
export interface StartOptions {
  port: number;
  host: string;
  edition: string;
  build: boolean;
  testControls: boolean;
  outDir: string;
}

/**
 * Options override the environment, and an unknown one throws. For example, "--test-controls
 * --port 9000" without --out-dir builds into .cache/dist-9000.
 */
export function parseArgs(argv: readonly string[], env: Record<string, string | undefined>): StartOptions {
  const opts: StartOptions = {
    port: Number(env.PORT ?? 8080),
    host: '127.0.0.1',
    edition: editionFromEnv(env),
    build: true,
    testControls: false,
    outDir: '',
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index on, so the value is not read as the next option; call it once per
    // option. "--port --no-build" throws instead of swallowing the flag.
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined || v.startsWith('--')) throw new Error(`${arg} needs a value`);
      return v;
    };
    switch (arg) {
      case '--port': opts.port = Number(value()); break;
      case '--host': opts.host = value(); break;
      case '--edition': opts.edition = editionFromEnv({ EDITION: value() }); break;
      case '--no-build': opts.build = false; break;
      case '--test-controls': opts.testControls = true; break;
      case '--out-dir': opts.outDir = value(); break;
      default: throw new Error(`Unknown option ${arg}`);
    }
  }
  // Also catches text that is no number, from PORT or --port, because Number gives NaN for it. It
  // runs before the port becomes part of a folder name.
  if (!Number.isInteger(opts.port) || opts.port < 0 || opts.port > 65535) throw new Error('--port must be a port number');
  // Test servers of several people may build at once: each gets its own output folder.
  opts.outDir ||= opts.testControls ? path.join('.cache', `dist-${opts.port}`) : 'dist';
  return opts;
}

async function buildApp(opts: StartOptions): Promise<void> {
  if (!existsSync(path.join(REPO_ROOT, 'index.html'))) {
    console.log('No index.html yet: serving the "app not built" page.');
    return;
  }
  // Set before Vite is loaded, so anything the build runs in this process sees the chosen edition.
  // A SITE_URL that is already set is kept.
  process.env.EDITION = opts.edition;
  process.env.SITE_URL ??= 'origin';
  // Loaded on demand, so a start with --no-build does not need Vite.
  const { build } = await import('vite');
  const outDir = path.resolve(REPO_ROOT, opts.outDir);
  try {
    await build({
      root: REPO_ROOT,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } catch (e) {
    // A failed build does not stop the start; returning here also skips compressing an output
    // folder that may be incomplete.
    console.error(`The app build failed; serving what ${opts.outDir}/ holds.\n${e instanceof Error ? e.message : String(e)}`);
    return;
  }
  // Has to follow the build, which empties the folder and would delete the copies.
  const packed = await precompress(outDir);
  const kib = (n: number) => `${Math.round(n / 1024)} KiB`;
  console.log(`Precompressed ${packed.files} files: ${kib(packed.bytes)} to ${kib(packed.brotliBytes)} (br), ${kib(packed.gzipBytes)} (gzip).`);
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2), process.env);
  const settings = settingsFromEnv();
  // Must come before the build, because Vite by default copies public/ into the output; the other
  // way round, the build would carry the previous settings.
  await writeEnvFile(path.join(REPO_ROOT, 'public', 'assets', '.env'), settings);
  if (opts.build) await buildApp(opts);
  const service = new CatalogueService({
    settings,
    appDir: path.resolve(REPO_ROOT, opts.outDir),
    testControls: opts.testControls,
  });
  const origin = await service.listen(opts.port, opts.host);
  console.log(`Radio client running at ${origin}/`);
  if (opts.testControls) console.log('Test controls are on (/__test/config, /__test/reset, /__test/stats).');
  // Encode the tunes now, so the first listener does not wait for them.
  void service.streams.prewarm(TUNE_COUNT).catch((e: unknown) => console.error('Encoding the tunes failed', e));
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Starts the server only when this is the script being run, so importing parseArgs elsewhere has
// no side effects.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(REPO_ROOT, 'server', 'start.ts')) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
