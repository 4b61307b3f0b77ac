import { Text, type TextProps } from 'react-native';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';

import { dirText } from './direction';

/** The app's text: body colour and the reading direction, then the caller's style. */
export function T({ style, ...rest }: TextProps) {
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  return <Text {...rest} style={[{ color: colors.body }, dirText(isRTL), style]} />;
}
