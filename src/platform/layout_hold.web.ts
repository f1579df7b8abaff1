/**
 * A view whose contents the browser leaves out of style, layout and paint for
 * a few frames after it is first drawn (`content-visibility: hidden`), its box
 * kept at a guessed height meanwhile. Views that arrive together (a screen of
 * rows) then spread their first layout over several frames instead of one long
 * frame on a slow phone.
 */
export function holdLayout(node: unknown, frames: number, height: number): () => void {
  if (frames <= 0 || typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) {
    return () => undefined;
  }
  const el = node;
  el.style.setProperty('content-visibility', 'hidden');
  el.style.setProperty('contain-intrinsic-height', `auto ${height}px`);
  let held = true;
  const release = (): void => {
    if (!held) return;
    held = false;
    el.style.removeProperty('content-visibility');
    el.style.removeProperty('contain-intrinsic-height');
  };
  // The first callback runs before the frame that first draws the view: `frames` more frames
  // pass with it held, and it is laid out in the one after.
  let left = frames;
  let id = requestAnimationFrame(function next() {
    if (left > 0) {
      left -= 1;
      id = requestAnimationFrame(next);
      return;
    }
    release();
  });
  return () => {
    cancelAnimationFrame(id);
    release();
  };
}
