/**
 * Mobile Legends and Magic Chess show the account as "123456789 (1234)": the
 * user ID and, in brackets, the server ID. Users paste it whole, or as
 * "123456789 1234". Read as digits only it would merge into one wrong ID,
 * so such a text is split into the two fields instead.
 */

export interface IdAndServer {
  readonly playerId: string;
  readonly serverId: string;
}

// Ordinary, no-break and full-width spaces; ASCII and full-width brackets.
const SPACE = '[\\s\\u00a0\\u3000]';
const BRACKETED = new RegExp(
  `^${SPACE}*(\\d{5,15})${SPACE}*[(（]${SPACE}*(\\d{1,8})${SPACE}*[)）]${SPACE}*$`,
);
const SPACED = new RegExp(`^${SPACE}*(\\d{5,15})${SPACE}+(\\d{1,8})${SPACE}*$`);

/**
 * The ID and the server of a pasted "ID (server)" or "ID server", or
 * undefined for anything else (which the field then reads as digits only).
 * Only the whole text counts, so typing digits one by one never splits.
 */
export function splitIdAndServer(text: string): IdAndServer | undefined {
  const m = BRACKETED.exec(text) ?? SPACED.exec(text);
  if (!m) return undefined;
  return { playerId: m[1], serverId: m[2] };
}
