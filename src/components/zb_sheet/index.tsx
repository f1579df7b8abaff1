/**
 * Bottom sheets.
 *
 * A sheet is a transparent-modal `Sheet {sheetId}` route of the root stack.
 * `showZbSheet` makes the sheet's control object (a `ZbSheetDialog`: the
 * builder, accent, flags and the promise) and pushes the route naming it;
 * `ZbSheetRoute` draws the barrier and the sheet from it. Being a route, a
 * page pushed from a sheet stands above it (back returns to the unchanged
 * sheet) and the gate's reset on sign-out removes it with everything else.
 *
 * The promise resolves exactly once, on every way out: `close(value)`, a
 * barrier tap or downward drag (dismissible sheets only), a Back (when
 * allowed), the route leaving the navigation state or unmounting without a
 * value (reset), or a push no navigator took - then with `undefined`.
 *
 * Back, Android's or the browser's, is the navigator's: it reaches the sheet
 * as its route's removal, which the sheet lets through, turns into its own
 * slide out, or refuses. Allowed by default only on dismissible sheets; pass
 * `allowBack` or call `useZbSheetControl().setBackAllowed()` from the
 * content, or `setBackInterceptor()` to ask first. Content may also add its
 * own `BackHandler` listener returning true to refuse back for a while: it is
 * registered after the navigator's, so it runs first.
 */
export { ZbSheet, type ZbSheetProps } from './body';
export { useZbSheetControl, type ZbSheetControl } from './control';
export {
  ZbReceipt,
  ZbSheetIcon,
  ZbSheetIconTone,
  ZbSheetTitle,
  type ZbReceiptProps,
  type ZbSheetIconProps,
  type ZbSheetTitleProps,
} from './parts';
export {
  closeZbSheetByBack,
  onZbSheetBackChange,
  setZbSheetRoot,
  showZbSheet,
  zbSheetBack,
  type ZbSheetNavigation,
  type ZbSheetOptions,
  type ZbSheetRoot,
} from './registry';
export { ZbSheetRoute } from './route';
