import type { SandboxOptions } from './server';

/**
 * `npm run sandbox [-- --port N] [--deliver-ms N] [--serve DIR] [--host H] [--lan-control]
 * [--telegram-bot-token T]`; PORT, HOST, SANDBOX_DELIVER_MS and SANDBOX_TELEGRAM_BOT_TOKEN work too.
 */

export class ArgError extends Error {}

export function sandboxArgs(
  argv: string[],
  env: Record<string, string | undefined>,
): SandboxOptions {
  const flag = (name: string): string | undefined => {
    const i = argv.indexOf(`--${name}`);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const intFlag = (name: string, fromEnv: string | undefined, fallback: number): number => {
    const raw = flag(name) ?? fromEnv;
    if (raw === undefined || raw === '') return fallback;
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 0)
      throw new ArgError(`--${name}: butun son kerak, berilgan: ${raw}`);
    return n;
  };
  return {
    host: flag('host') ?? env.HOST ?? '127.0.0.1',
    port: intFlag('port', env.PORT, 8787),
    schedule: { deliverMs: intFlag('deliver-ms', env.SANDBOX_DELIVER_MS, 5000) },
    staticDir: flag('serve'),
    builtApiOrigin: flag('built-api-origin'),
    // Only by name on the command line: it opens paying and topping up to the network.
    controlOnLocalNetwork: argv.includes('--lan-control'),
    telegramBotToken: flag('telegram-bot-token') ?? env.SANDBOX_TELEGRAM_BOT_TOKEN,
  };
}
