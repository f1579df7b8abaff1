/**
 * The hold is the browser's (`content-visibility`); phones draw React Native's
 * own views and hold nothing.
 */
export function holdLayout(_node: unknown, _frames: number, _height: number): () => void {
  return () => undefined;
}
