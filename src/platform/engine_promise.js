/**
 * Stands in for React Native's Promise polyfill in phone bundles (scripts/metro_native_swaps.js).
 * React Native asks for it only when the engine says it has no Promise of its own, and Hermes
 * has one. Should that question ever be answered wrongly, the engine's own Promise (the one its
 * async functions return) is handed back instead of a second implementation.
 */
export default (async () => undefined)().constructor;
