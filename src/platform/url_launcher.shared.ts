/**
 * How a link is handed to the system. `inApp` is for a page the user comes
 * back from (the payment gateway): the in-app browser on phones, a new tab on
 * the web; it opens only what the policy's `payPage` allows.
 */
export type LaunchMode = 'external' | 'platformDefault' | 'inApp';

export interface UrlLauncher {
  /** Opens the link; true when it opened. Never rejects. */
  open(url: string, mode?: LaunchMode): Promise<boolean>;
}

/**
 * Which links may be opened at all. The platform knows no gateway and no API
 * origin: the app hands the build's rules in (`models/gateways`, `BUILD_LINKS`).
 */
export interface LinkPolicy {
  /** A link from the backend the system may open (https:, tg:, the dev sandbox). */
  launchable(url: string): boolean;
  /** A page of one of the payment gateways, for the in-app browser. */
  payPage(url: string): boolean;
}

/** Whether `url` may be opened in `mode`. */
export function mayOpen(links: LinkPolicy, url: string, mode: LaunchMode | undefined): boolean {
  return mode === 'inApp' ? links.payPage(url) : links.launchable(url);
}
