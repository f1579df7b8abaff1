/**
 * Stands in for React Native's IntersectionObserver, MutationObserver and MutationRecord in
 * phone bundles (scripts/metro_native_swaps.js). React Native defines each as a global that
 * loads its implementation when first read, and nothing in the app or its libraries reads them.
 * Should something read one, it finds none, as on an engine without it, and feature checks fall
 * back.
 */
export default undefined;
