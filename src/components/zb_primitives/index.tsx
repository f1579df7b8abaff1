/**
 * The shared controls of the visual language and its two motion pieces.
 * Controls are stateless apart from the press feedback; actions come in as
 * callbacks.
 */
export { ZB_EASE_OUT, ZbEntrances, useZbStepwise } from './motion';
export { ZbFadeIn } from './fade_in';
export { ZbSweep, zbSweep } from './sweep';
export type { ZbFadeInProps, ZbLayoutHold, ZbSweepKind, ZbSweepProps } from './motion';
export { ZbPressable, ZbSpinner } from './pressable';
export type { ZbPressableProps, ZbSpinnerProps } from './pressable';
export { ZbButton, ZbButtonStyle } from './button';
export type { ZbButtonProps } from './button';
export { ZbField, zbAllowChars, zbDigitsOnly, zbPatternFilter } from './field';
export type { ZbFieldProps, ZbInputFilter } from './field';
export { ZbCard, ZbNote, ZbNoteTone } from './note';
export type { ZbCardProps, ZbNoteAction, ZbNoteProps } from './note';
export { ZbEmpty, ZbGroupHeader, ZbOfferNote, ZbStatusBadge, ZbStep } from './labels';
export type {
  ZbEmptyProps,
  ZbGroupHeaderProps,
  ZbOfferNoteProps,
  ZbStatusBadgeProps,
  ZbStepProps,
} from './labels';
export { ZbSkeleton } from './skeleton';
export type { ZbSkeletonProps } from './skeleton';

// The accessibility helpers belong to the kit's surface too.
export {
  ZB_STACK_TEXT_SCALE,
  zbAria,
  zbChoiceA11y,
  zbChoiceGroupA11y,
  zbHeading,
  ZbScreenReaderText,
  useZbFocusWhenShown,
  useZbRadioKeys,
  useZbReduceMotion,
  useZbStacked,
} from '../zb_a11y';
export type { ZbAriaState, ZbHeadingLevel } from '../zb_a11y';
