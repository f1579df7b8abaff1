/**
 * Stands in for the generator runtime in phone bundles (scripts/metro_native_swaps.js). React
 * Native installs it only on an engine without native generators, and only code compiled for
 * such an engine would read it; Hermes runs generators natively and the bundle keeps them as
 * they are written.
 */
throw new Error(
  'No generator runtime in this build: it is made for Hermes, whose generators are native',
);
