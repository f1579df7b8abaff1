/*
 * Starts the sandbox from the command line and environment, prints where it can be reached, and
 * runs until a signal closes it. The addresses are printed after startup because a requested port
 * of 0 is only resolved once the server listens. Exit codes tell the endings apart: 2 for bad
 * arguments, 1 for a failed start or close, 0 for a normal stop.
 */
import os from 'node:os';

import { ArgError, sandboxArgs } from './args';
import { isLoopbackAddress } from './control_guard';
import { startSandbox, type SandboxOptions } from './server';

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces()).flatMap((list) =>
    (list ?? []).filter((a) => !a.internal && a.family === 'IPv4').map((a) => a.address),
  );
}

function options(): SandboxOptions {
  try {
    return sandboxArgs(process.argv, process.env);
  } catch (e) {
    // Other errors go on to the catch on main, which exits with 1 instead of 2.
    if (!(e instanceof ArgError)) throw e;
    console.error(e.message);
    process.exit(2);
  }
}

async function main(): Promise<void> {
  const opts = options();
  // Must match the default host in startSandbox, or the printed reachability would describe
  // another address.
  const host = opts.host ?? '127.0.0.1';
  const sb = await startSandbox(opts);
  console.log(`Sandbox API:      ${sb.url}`);
  const wildcard = host === '0.0.0.0' || host === '::';
  const onLoopback = isLoopbackAddress(host) || host === 'localhost';
  if (wildcard) {
    for (const a of lanAddresses()) console.log(`  on the network:  http://${a}:${sb.port}`);
  }
  const lan = opts.controlOnLocalNetwork === true;
  if (wildcard || onLoopback) {
    console.log(
      `Sandbox control:  ${sb.url}/__sandbox/  (confirm login codes, pay and deliver orders${lan ? '' : '; this computer only'})`,
    );
  } else if (!lan) {
    console.log(
      'Sandbox control:  answers on loopback only; start with --host 0.0.0.0 to have both',
    );
  }
  // The option alone opens nothing: with a loopback host there is no network listener for it to
  // act on.
  if (lan && onLoopback) {
    console.log('  --lan-control:   listening on loopback only, the network cannot reach it');
  } else if (lan) {
    console.log(
      '  --lan-control:   any device on the local network may confirm logins, pay orders and top up balances:',
    );
    for (const a of wildcard ? lanAddresses() : [host])
      console.log(`                   http://${a}:${sb.port}/__sandbox/`);
  }
  // A fixed sandbox key, public by design: developers sign their own init data with it.
  // eslint-disable-next-line no-restricted-syntax
  console.log(`Telegram bot token (Mini App init data): ${sb.telegramBotToken}`);
  // Exits only after close settles, so the server's close hooks get to run first.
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
