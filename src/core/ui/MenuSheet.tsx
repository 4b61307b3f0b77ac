/*
 * Shows the app's menu as a panel over a dimmed screen and navigates to the item pressed. The
 * parent owns visibility: the sheet only asks to close through `onClose`, and `visible` coming
 * back drives both the modal and the appear animation. One animated value, running from 0 to 1,
 * sets the panel's opacity and its vertical offset together. Choosing an item closes first and
 * navigates a moment later.
 */
import { useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';

import { dirContainer, dirRow } from './direction';
import { Icon } from './Icon';
import { dialogName } from './dialogName';
import { COLUMN_MAX_WIDTH } from './layout';
import { HOME_ROUTE, MENU_ITEMS, type MenuItem } from './menuItems';
import { T } from './T';
import { animationConfig } from './animationConfig';
import { useReducedMotion } from './useReducedMotion';

/**
 * Length of the fade and slide; it is not used when reduced motion is on.
 */
const MENU_APPEAR_MS = 220;
/**
 * Wait between asking the parent to close and changing the route.
 */
const MENU_NAVIGATE_DELAY_MS = 60;
/**
 * Starting offset in layout units: the panel begins 24 above its place and moves down. Halfway
 * through the progress it is at -12 with opacity 0.5.
 */
const SLIDE_FROM = -24;

/**
 * `onClose` runs for the back action, a press on the scrim and the choice of an item. It must set
 * `visible` to false, as nothing here hides the sheet by itself.
 */
export interface MenuSheetProps {
  visible: boolean;
  onClose: () => void;
}

/** 0 while hidden, 1 once shown; slides and fades in unless the phone asks for less motion. */
function useAppearProgress(visible: boolean, reducedMotion: boolean): Animated.Value {
  // The initialiser function creates the value once, so re-renders keep the same object and a
  // running animation stays attached to the panel.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Resetting while hidden makes the next opening start from the transparent, raised position
    // instead of flashing the finished panel.
    if (!visible) {
      progress.setValue(0);
      return;
    }
    // Jumps straight to the end state. The modal's own animation is "none", so nothing else moves.
    if (reducedMotion) {
      progress.setValue(1);
      return;
    }
    // Also covers reduced motion being switched off while the sheet is open: the effect runs again
    // and plays from the start.
    progress.setValue(0);
    const animation = Animated.timing(
      progress,
      animationConfig({
        toValue: 1,
        duration: MENU_APPEAR_MS,
      }),
    );
    animation.start();
    // Runs when the sheet hides, the motion setting changes or the component unmounts, so an old
    // animation cannot keep writing to the value after the next run has set it.
    return () => animation.stop();
  }, [visible, reducedMotion, progress]);
  return progress;
}

export function MenuSheet({ visible, onClose }: MenuSheetProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const reducedMotion = useReducedMotion();
  const progress = useAppearProgress(visible, reducedMotion);

  // The timer is deliberately not tied to the component's life, so `onClose` may unmount the sheet
  // without losing the navigation.
  const choose = (item: MenuItem) => {
    onClose();
    // Navigate once the sheet has started closing; the route is the user's choice even if
    // this sheet is gone by then.
    setTimeout(() => {
      // Home goes back to the screen already in the stack instead of putting a second copy on top;
      // other routes are pushed, so back returns to where the menu was opened.
      if (item.route === HOME_ROUTE) router.dismissTo(HOME_ROUTE);
      else router.push(item.route as Href);
    }, MENU_NAVIGATE_DELAY_MS);
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      {...dialogName(t.menu.openMenu)}
    >
      <View style={[styles.layer, dirContainer(isRTL)]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.common.cancel}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim }]}
        />
        {/* Placed within the app's column, under the menu button, however wide the window. */}
        <View style={[styles.band, { top: insets.top + 56 }]}>
          <View style={styles.column}>
            <Animated.View
              testID="menu-panel"
              style={[
                styles.panel,
                {
                  backgroundColor: colors.card,
                  borderColor: colors.border,
                  opacity: progress,
                  transform: [
                    {
                      translateY: progress.interpolate({
                        inputRange: [0, 1],
                        outputRange: [SLIDE_FROM, 0],
                      }),
                    },
                  ],
                },
              ]}
            >
              {MENU_ITEMS.map((item, index) => (
                <Pressable
                  key={item.route}
                  accessibilityRole="button"
                  accessibilityLabel={t.menu[item.label]}
                  onPress={() => choose(item)}
                  style={({ pressed }) => [
                    styles.row,
                    dirRow(isRTL),
                    index > 0 && {
                      borderTopWidth: StyleSheet.hairlineWidth,
                      borderTopColor: colors.borderSoft,
                    },
                    pressed && { backgroundColor: colors.cardSoft },
                  ]}
                >
                  <Icon name={item.icon} size={20} color={colors.accentDeep} />
                  <T style={[styles.label, { color: colors.body }]}>{t.menu[item.label]}</T>
                  {/* Points to the end of the line: right in English, left in Arabic. */}
                  <View style={isRTL && styles.flipped}>
                    <Icon name="chevron" size={16} color={colors.faint} />
                  </View>
                </Pressable>
              ))}
            </Animated.View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The band and column lie over the scrim, and `box-none` lets touches beside the panel fall
 * through to it, so pressing there still closes the menu. The panel's hidden overflow clips a
 * pressed row's background to the rounded corners.
 */
const styles = StyleSheet.create({
  layer: { flex: 1 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  column: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    paddingHorizontal: 16,
    pointerEvents: 'box-none',
  },
  panel: {
    borderWidth: 1,
    borderRadius: radius.card,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  row: { alignItems: 'center', gap: 14, minHeight: 48, paddingHorizontal: 16, paddingVertical: 12 },
  label: { flex: 1, fontSize: 16 },
  flipped: { transform: [{ scaleX: -1 }] },
});
