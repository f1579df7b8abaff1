/**
 * Phones lay out a batch of new views off the main thread's frame budget as
 * React Native does; nothing is held there.
 */
export function holdLayout(_node: unknown, _frames: number, _height: number): () => void {
  return () => undefined;
}
