/**
 * Bottom sheets.
 *
 * A sheet is a transparent-modal `Sheet {sheetId}` route of the root stack.
 * `showZbSheet` keeps the builder, accent, flags and the promise's resolver in
 * a module registry under a fresh id and pushes the route; `ZbSheetRoute`
 * draws the barrier and the sheet from that entry. Being a route, a page
 * pushed from a sheet stands above it (back returns to the unchanged sheet)
 * and the gate's reset on sign-out removes it with everything else.
 *
 * The promise resolves exactly once, on every way out: `close(value)`, a
 * barrier tap or downward drag (dismissible sheets only), Android back (when
 * allowed), or the route leaving the navigation state or unmounting without
 * a value (reset) - then with `undefined`.
 *
 * Android back: allowed by default only on dismissible sheets; pass
 * `allowBack` or call `useZbSheetControl().setBackAllowed()` from the content.
 * Content may also add its own `BackHandler` listener returning true to
 * refuse back for a while: the sheet's listener is registered before the
 * content mounts, so the content's runs first.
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
