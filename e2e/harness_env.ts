/** The API origin baked into the e2e web build; the sandbox swaps in its own address when serving it. */
export const BUILT_API_ORIGIN = 'http://127.0.0.1:47913';
