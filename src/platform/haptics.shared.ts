/**
 * Feedback calls return nothing, so callers cannot wait for them or learn of a failure.
 */
export interface HapticsPort {
  selection(): void;
  light(): void;
  medium(): void;
}
