/** Browsers own their chrome and orientation. */
export function applySystemChrome(): void {}
