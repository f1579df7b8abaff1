/**
 * Stands in for React Native's old renderer in phone bundles (scripts/metro_native_swaps.js).
 * The app runs on the new architecture only, where the Fabric renderer draws every view; React
 * Native still routes a few helpers through the old renderer, whose copies of them are the same
 * code as the Fabric renderer's (a test compares them). They go to the Fabric renderer here.
 */
import RCTEventEmitter from 'react-native/Libraries/EventEmitter/RCTEventEmitter';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when first asked, as React Native loads its renderers
const fabric = () => require('react-native/Libraries/Renderer/shims/ReactFabric').default;

export const findNodeHandle = (component) => fabric().findNodeHandle(component);
export const findHostInstance_DEPRECATED = (component) =>
  fabric().findHostInstance_DEPRECATED(component);
export const sendAccessibilityEvent = (handle, eventType) =>
  fabric().sendAccessibilityEvent(handle, eventType);
export const isChildPublicInstance = (parent, child) =>
  fabric().isChildPublicInstance(parent, child);
export const dispatchCommand = (handle, command, args) =>
  fabric().dispatchCommand(handle, command, args);
export const createPortal = (children, containerTag, key) =>
  fabric().createPortal(children, containerTag, key);

// The old renderer's batch also flushed its own roots, and there are none: React batches
// the Fabric renderer's updates itself.
export const unstable_batchedUpdates = (fn, a) => fn(a);

function noOldRoots() {
  throw new Error('This build draws with the Fabric renderer only');
}
export const render = noOldRoots;
export const unmountComponentAtNode = noOldRoots;
export const unmountComponentAtNodeAndRemoveContainer = noOldRoots;

// The old renderer registers the receiver of old-style native events when it loads, and hands
// each to its own views, which this app has none of: the same receiver, reaching no view.
RCTEventEmitter.register({ receiveEvent() {}, receiveTouches() {} });
