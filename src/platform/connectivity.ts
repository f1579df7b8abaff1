/**
 * Word from the system that the network is back. Phones have no such signal
 * without a native module; their pages refresh by pull and by "Qayta urinish".
 */
export function onBackOnline(_listener: () => void): () => void {
  return () => undefined;
}
