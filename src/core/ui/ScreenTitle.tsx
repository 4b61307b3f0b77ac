/*
 * Draws a screen's main heading with an optional muted line below it. An empty or absent subtitle
 * renders nothing, and the local style follows the `heading(1)` spread so that it takes
 * precedence.
 */
import { View } from 'react-native';

import { useTheme } from '@/core/theme';

import { T } from './T';
import { heading } from './heading';

export interface ScreenTitleProps {
  title: string;
  subtitle?: string;
}

export function ScreenTitle({ title, subtitle }: ScreenTitleProps) {
  const { colors } = useTheme();
  return (
    <View style={{ marginBottom: 16 }}>
      <T {...heading(1)} style={{ fontSize: 26, fontWeight: '700', color: colors.body }}>
        {title}
      </T>
      {subtitle ? (
        <T style={{ fontSize: 14, lineHeight: 20, marginTop: 4, color: colors.muted }}>
          {subtitle}
        </T>
      ) : null}
    </View>
  );
}
