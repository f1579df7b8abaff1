/**
 * The native apps ask for nothing they do not use. Expo's prebuild template
 * and the config plugins add permissions and usage strings of their own (the
 * overlay and storage permissions, secure storage's Face ID string); app.json
 * blocks them. This evaluates the config through the config plugins, as a
 * prebuild would, and fails when one of them comes back.
 *
 *   npx tsx scripts/native_config_check.ts     (run by `npm run test:native`)
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** Android permissions the app must not hold. */
export const BLOCKED_ANDROID_PERMISSIONS: readonly string[] = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** Info.plist keys the app must not carry: it uses no biometrics. */
export const BLOCKED_IOS_KEYS: readonly string[] = ['NSFaceIDUsageDescription'];

type Json = Record<string, unknown>;

function objectAt(value: unknown, ...keys: string[]): Json | undefined {
  let v = value;
  for (const k of keys) {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
    v = (v as Json)[k];
  }
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined;
}

/** The manifest's uses-permission entries: which it keeps, and which it removes from the libraries too. */
function permissionsOf(manifest: Json | undefined): { kept: string[]; removed: string[] } {
  const kept: string[] = [];
  const removed: string[] = [];
  for (const key of ['uses-permission', 'uses-permission-sdk-23']) {
    const list = manifest?.[key];
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      const attrs = objectAt(entry, '$');
      const name = attrs?.['android:name'];
      if (typeof name !== 'string') continue;
      (attrs?.['tools:node'] === 'remove' ? removed : kept).push(name);
    }
  }
  return { kept, removed };
}

/**
 * What is wrong with an introspected config (`expo config --type introspect
 * --json`): each blocked permission the manifest keeps, each blocked key in
 * Info.plist. Empty when all is well.
 */
export function nativeConfigProblems(introspected: unknown): string[] {
  const mods = objectAt(introspected, '_internal', 'modResults');
  const manifest = objectAt(mods, 'android', 'manifest', 'manifest');
  const plist = objectAt(mods, 'ios', 'infoPlist');
  const problems: string[] = [];
  if (!manifest) problems.push('no Android manifest in the plugins’ output');
  if (!plist) problems.push('no Info.plist in the plugins’ output');
  const { kept, removed } = permissionsOf(manifest);
  for (const p of BLOCKED_ANDROID_PERMISSIONS) {
    if (kept.includes(p)) problems.push(`the Android manifest asks for ${p}`);
    // Without the removal a library's own manifest could still bring it in.
    else if (manifest && !removed.includes(p))
      problems.push(`the Android manifest does not remove ${p}`);
  }
  for (const key of BLOCKED_IOS_KEYS) {
    if (plist && key in plist) problems.push(`Info.plist carries ${key}`);
  }
  return problems;
}

const root = path.resolve(__dirname, '..');

/** The config as the plugins leave it, evaluated offline by Expo's own CLI. */
export function introspectConfig(projectRoot: string = root): unknown {
  const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  const r = spawnSync(process.execPath, [cli, 'config', '--type', 'introspect', '--json'], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    throw new Error(`expo config failed (${r.status}): ${r.stderr}`);
  }
  return JSON.parse(r.stdout) as unknown;
}

if (require.main === module) {
  const problems = nativeConfigProblems(introspectConfig());
  if (problems.length > 0) {
    for (const p of problems) process.stderr.write(`native config: ${p}\n`);
    process.exit(1);
  }
  process.stdout.write('native config: no blocked permission or usage string\n');
}
