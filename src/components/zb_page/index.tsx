/**
 * The page frame every full screen is built on, its header, its dock and the
 * support link.
 */
export { openZbSupport, WORD_WRAP, ZB_FLOAT_SHADOW, ZB_NAV_HEIGHT } from './shared';
export { ZbPage } from './page';
export type { ZbPageList, ZbPageProps } from './page';
export { ZbHeader } from './header';
export type { ZbHeaderProps } from './header';
export { ZbDock } from './dock';
export type { ZbDockProps } from './dock';
