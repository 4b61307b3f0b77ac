export { dirContainer, dirRow, dirText, dirTextCenter, ltrRun } from './direction';
export { T } from './T';
export { heading, type HeadingLevel } from './heading';
export { UnseenTitle } from './UnseenTitle';
export { Card, type CardProps } from './Card';
export { ScreenTitle, type ScreenTitleProps } from './ScreenTitle';
export {
  PrimaryButton,
  SecondaryButton,
  type PrimaryButtonProps,
  type SecondaryButtonProps,
} from './buttons';
export { Field, PasswordField, type FieldProps } from './Field';
export { EmptyNote, LoadingNote } from './notes';
export {
  FailedNote,
  loadFailureText,
  QueryState,
  type FailedNoteProps,
  type QueryStateProps,
  type QueryStatus,
} from './QueryState';
export { chipStyles, type ChipStyles } from './chipStyles';
export { KeyboardAvoid, type KeyboardAvoidProps } from './KeyboardAvoid';
export { Icon, type IconProps } from './Icon';
export { ICON_SHAPES, type IconElement, type IconName } from './iconShapes';
export { lightTap, successBuzz } from './haptics';
export { useReducedMotion } from './useReducedMotion';
export { animationConfig } from './animationConfig';
export { useGuardedAction, type GuardedAction, type IsCurrent } from './useGuardedAction';
export { useScopedAction, type ActionMessage, type ScopedAction } from './useScopedAction';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { TopBar } from './TopBar';
export { MenuSheet, type MenuSheetProps } from './MenuSheet';
export { MENU_ITEMS, type MenuItem } from './menuItems';
export { AlarmSwitch, type AlarmSwitchProps } from './AlarmSwitch';
export { RoundButton, type RoundButtonProps } from './RoundButton';
export { COLUMN_MAX_WIDTH } from './layout';
export { dialogName } from './dialogName';
export {
  ConfirmDialog,
  type ConfirmDialogProps,
  type DialogButton,
  type DialogContent,
} from './ConfirmDialog';
export { RadioGroup, type RadioGroupProps, type RadioOption } from './RadioGroup';
