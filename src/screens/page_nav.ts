/**
 * The two moves a pushed page makes on its own, handed in by the app: the
 * page knows nothing of the navigator.
 */
export interface PageNav {
  /** Back to the page below, when there is one. */
  readonly goBack: () => void;
  /** The public offer, from the sentence under a pay button. */
  readonly openOffer: () => void;
}
