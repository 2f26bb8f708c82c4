import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../shared/components/Text';
import { colors, fonts, sizes, SCREEN_HEIGHT } from '../shared/components/theme';
import { makeIcon, type Glyph } from '../shared/components/icons';
import { focusForAccessibility } from '../shared/components/focusForAccessibility';

export interface DrawerLinkProps {
  glyph: Glyph;
  title: string;
  /** Runs after the drawer has closed. */
  onPress: () => void;
  closeDrawer: () => void;
  autoselect?: boolean;
  hideLine?: boolean;
}

// The drawer slides in while the first focus requests are made: later ones land once it is still.
// The preview's focus lands at the first request; a later one would take the keyboard's focus
// back from an entry the user has moved to.
const REFOCUS_DELAYS_MS = Platform.OS === 'web' ? [] : [500, 2000];

export function DrawerLink({
  glyph,
  title,
  onPress,
  closeDrawer,
  autoselect = false,
  hideLine = false,
}: DrawerLinkProps) {
  const row = useRef<View>(null);

  useEffect(() => {
    if (!autoselect) return;
    focusForAccessibility(row.current);
    const timers = REFOCUS_DELAYS_MS.map((delay) =>
      setTimeout(() => focusForAccessibility(row.current), delay),
    );
    return () => timers.forEach(clearTimeout);
  });

  return (
    <View>
      <Pressable
        ref={row}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={() => {
          closeDrawer();
          onPress();
        }}
      >
        <View style={styles.icon}>{makeIcon(glyph, undefined, sizes.xlarge, colors.DARK_GREEN)}</View>
        <Text style={styles.title}>{title}</Text>
      </Pressable>
      {!hideLine && <View style={styles.line} />}
    </View>
  );
}

const styles = StyleSheet.create({
  // A title that wraps in a narrow window makes its row taller rather than spilling onto the next.
  row: {
    minHeight: SCREEN_HEIGHT * 0.08,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  pressed: { opacity: 0.6 },
  icon: { width: sizes.xlarge * 1.6, alignItems: 'center', marginRight: 12 },
  title: { flexShrink: 1, fontFamily: fonts.blindfishbold, fontSize: sizes.large, color: colors.DARK_GREEN },
  line: {
    height: StyleSheet.hairlineWidth,
    width: '75%',
    alignSelf: 'center',
    backgroundColor: colors.TRANSPARENT_GREEN,
    opacity: 0.5,
  },
});
