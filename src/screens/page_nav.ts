import type { NavigationAction, NavigationState } from '@react-navigation/native';

/**
 * The two moves a pushed page makes on its own, handed in by the app: the
 * page knows nothing of the navigator.
 */
export interface PageNav {
  /** Back to the page below, when there is one. */
  readonly goBack: () => void;
  /** The public offer, from the sentence under a pay button. */
  readonly openOffer: () => void;
}

/**
 * The root stack as the pages that open other pages see it: what it holds
 * now, and a way to act on it. The navigation container's ref is one.
 */
export interface PageNavigator {
  isReady(): boolean;
  getRootState(): NavigationState | undefined;
  dispatch(action: NavigationAction): void;
}

let rootStack: PageNavigator | undefined;

/**
 * The app hands its root stack over once the container is ready, and takes
 * it back (`undefined`) when the container goes.
 */
export function setPageNavigator(next: PageNavigator | undefined): void {
  rootStack = next;
}

/** The root stack the app handed over, while it is ready. */
export function pageNavigator(): PageNavigator | undefined {
  return rootStack?.isReady() ? rootStack : undefined;
}
