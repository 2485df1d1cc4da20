/**
 * Runs the Capacitor CLI, which needs Node 22 or newer, while the project stays on Node 20: on
 * this Node when it is new enough, else on a pinned Node fetched once through npm (kept in npm's
 * cache, so later runs need no network).
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

export const CLI_NODE = 'node@24.21.0';

export function runCapacitor(root: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env): { status: number; output: string } {
  const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const major = Number(process.versions.node.split('.')[0]);
  const [command, commandArgs] =
    major >= 22 ? [process.execPath, [cli, ...args]] : ['npm', ['exec', '--yes', '--prefer-offline', `--package=${CLI_NODE}`, '--', 'node', cli, ...args]];
  const result = spawnSync(command, commandArgs, { cwd: root, env: { ...env, CI: '1', CAPACITOR_TELEMETRY: 'false' }, encoding: 'utf8' });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  return { status: result.status ?? 1, output: result.error ? `${output}${String(result.error)}` : output };
}

/** Builds the shell's bundle (the web build plus the native adapters' chunk) into `outDir`; `shell: false` makes the web build. */
export function buildShell(root: string, outDir: string, env: NodeJS.ProcessEnv = process.env, shell = true): void {
  const result = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    env: { ...env, NATIVE_SHELL: shell ? '1' : '' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The ${shell ? "shell's" : 'web'} build failed:\n${result.stdout}${result.stderr}`);
}
