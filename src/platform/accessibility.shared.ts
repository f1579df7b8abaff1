/** What the kit needs from the platform for keyboards, screen readers and text size. */
export interface AccessibilityPort {
  /**
   * Takes a mounted view and everything in it out of the focus order and the
   * accessibility tree, or puts it back. Holders are counted: a view stays out
   * until every holder has let it go.
   */
  setInert(node: unknown, inert: boolean): void;
  /**
   * Keeps keyboard focus inside a mounted view (a modal layer): moves focus
   * to `focusNode` (the dialog in it; the view itself when absent), keeps Tab
   * inside the view and takes the rest of the page out of reach. The returned
   * release gives focus back to the control that had it before, unless focus
   * has meanwhile moved elsewhere.
   */
  holdModalFocus(node: unknown, focusNode?: unknown): () => void;
  /**
   * Keyboard rules of a radio group (web): one Tab stop (the chosen radio,
   * else the first), arrow keys, Home and End move between the radios in
   * `node`, Space and Enter choose. Returns the release.
   */
  radioGroupKeys(node: unknown): () => void;
  /**
   * Moves keyboard focus to `node` a frame later, unless focus has meanwhile
   * gone somewhere on purpose (it is not lost on the page body, or on a view
   * that left). Returns a cancel.
   */
  takeFocusIfLost(node: unknown): () => void;
  /**
   * Draws the focus ring of a control (`node`) with the rounded corners of
   * the box it holds, which is where the eye sees the control's edge.
   */
  ringFollowsContent(node: unknown): void;
  /** Whether the user asked the system for reduced motion, as last known. */
  reduceMotion(): boolean;
  /** Calls `onChange` whenever the reduce-motion setting changes; returns the unsubscribe. */
  onReduceMotionChange(onChange: () => void): () => void;
}

/** Text larger than this many times its design size is not drawn larger. */
export const MAX_TEXT_SCALE = 2;
