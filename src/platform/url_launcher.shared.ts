/** How a link is handed to the system. */
export type LaunchMode = 'external' | 'platformDefault';

export interface UrlLauncher {
  /** Opens the link; true when it opened. Never rejects. */
  open(url: string, mode?: LaunchMode): Promise<boolean>;
}

/**
 * Links come from the backend, so only https: and tg: links are opened;
 * anything else (javascript:, data:, intent:) reports false.
 */
export function isLaunchableUrl(url: string): boolean {
  if (/[\s\u0000-\u001f]/.test(url)) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'tg:';
  } catch {
    return false;
  }
}
