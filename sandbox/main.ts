import os from 'node:os';

import { isLoopbackAddress } from './control_guard';
import { startSandbox } from './server';

/**
 * `npm run sandbox [-- --port N] [--deliver-ms N] [--serve DIR] [--telegram-bot-token T]`;
 * PORT, HOST and SANDBOX_TELEGRAM_BOT_TOKEN work too.
 */

function flag(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function intFlag(name: string, env: string | undefined, fallback: number): number {
  const raw = flag(name) ?? env;
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`--${name}: butun son kerak, berilgan: ${raw}`);
    process.exit(2);
  }
  return n;
}

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces()).flatMap((list) =>
    (list ?? []).filter((a) => !a.internal && a.family === 'IPv4').map((a) => a.address),
  );
}

async function main(): Promise<void> {
  const host = flag('host') ?? process.env.HOST ?? '127.0.0.1';
  const port = intFlag('port', process.env.PORT, 8787);
  const deliverMs = intFlag('deliver-ms', process.env.SANDBOX_DELIVER_MS, 5000);
  const sb = await startSandbox({
    host,
    port,
    schedule: { deliverMs },
    staticDir: flag('serve'),
    builtApiOrigin: flag('built-api-origin'),
    telegramBotToken: flag('telegram-bot-token') ?? process.env.SANDBOX_TELEGRAM_BOT_TOKEN,
  });
  console.log(`Sandbox API:      ${sb.url}`);
  const wildcard = host === '0.0.0.0' || host === '::';
  if (wildcard) {
    for (const a of lanAddresses()) console.log(`  on the network:  http://${a}:${sb.port}`);
  }
  if (wildcard || isLoopbackAddress(host) || host === 'localhost') {
    console.log(
      `Sandbox control:  ${sb.url}/__sandbox/  (confirm login codes, pay and deliver orders; this computer only)`,
    );
  } else {
    console.log(
      'Sandbox control:  answers on loopback only; start with --host 0.0.0.0 to have both',
    );
  }
  // A fixed sandbox key, public by design: developers sign their own init data with it.
  // eslint-disable-next-line no-restricted-syntax
  console.log(`Telegram bot token (Mini App init data): ${sb.telegramBotToken}`);
  const stop = (): void => {
    sb.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
