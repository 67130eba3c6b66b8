/*
 * Draws an alert dialog and animates its coming and going. One animated value, running from 0 to
 * 1, drives both the scrim's opacity and the card's sideways shift, so the two stay in step. A
 * button press runs that value back to 0, and only then is the overlay store told which button was
 * chosen. The dialog's kind decides the colour and whether an icon sits on the card's top edge.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { r, sp, w } from '../scale';
import { nativeDriver } from './native_driver';
import { overlay, type AlertButton, type AlertDialog, type AlertKind } from './overlay_store';
import type { OverlayTheme } from './overlay_theme';

/**
 * Times are in milliseconds. The card comes in fast and settles slowly; it leaves gathering speed,
 * and in less time.
 */
const ENTER = { duration: 450, easing: Easing.out(Easing.cubic) };
const LEAVE = { duration: 250, easing: Easing.in(Easing.cubic) };
/**
 * Unscaled; r() is applied where it is used. Half of it, 36, stands above the card, and the card's
 * top padding of 36 + 16 = 52 leaves 16 between the icon and the text.
 */
const ICON = 72;

/**
 * A plain dialog gets the accent colour too: it shows no icon, but its buttons still use the
 * colour.
 */
function accentOf({ colors }: OverlayTheme, kind: AlertKind): string {
  if (kind === 'error') return colors.danger;
  return kind === 'success' ? colors.success : colors.accent;
}

/** The one alert dialog of the app: slides in from the right over a scrim, leaves the same way. */
export function AlertDialogView({ dialog, theme }: { dialog: AlertDialog; theme: OverlayTheme }) {
  const { width } = useWindowDimensions();
  // Made once and kept across renders; a new value on a later render would put the card back at
  // its start.
  const [progress] = useState(() => new Animated.Value(0));
  // A ref changes at once, without waiting for a render, so a second press right after the first
  // already sees it. It is not reset, so a mounted view closes only once.
  const closing = useRef(false);

  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: 1, ...ENTER, ...nativeDriver });
    animation.start();
    return () => animation.stop();
  }, [progress]);

  const close = (button: AlertButton) => {
    if (closing.current) return;
    closing.current = true;
    // Starting this stops an entry still running, so the card leaves from where it is. The store
    // is told in the callback because closing earlier would cut the exit short.
    Animated.timing(progress, { toValue: 0, ...LEAVE, ...nativeDriver }).start(() =>
      overlay.closeDialog(dialog.id, button),
    );
  };

  const { colors, text } = theme;
  const colour = accentOf(theme, dialog.kind);
  // The shift is a full window width, which puts the centred card wholly off screen. At a width of
  // 400 it is 400 at the start, 200 at progress 0.5 and 0 at rest.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] });
  // With a single button this is 0, so that button is the filled one.
  const last = dialog.buttons.length - 1;
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Animated.View style={[StyleSheet.absoluteFill, { backgroundColor: colors.scrim, opacity: progress }]} />
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View
          accessibilityRole="alert"
          style={[
            styles.card,
            { backgroundColor: colors.surface, boxShadow: `0px 8px 24px ${colors.shadow}` },
            dialog.kind === 'plain' && styles.plainCard,
            { transform: [{ translateX }] },
          ]}
        >
          {dialog.kind !== 'plain' && (
            <View style={[styles.icon, { backgroundColor: colour, borderColor: colors.surface }]}>
              <KindGlyph kind={dialog.kind} colour={colors.onAccent} />
            </View>
          )}
          {dialog.title !== '' && <Text style={sp(text.dialogTitle)}>{dialog.title}</Text>}
          <Text style={sp(text.dialogText)}>{dialog.text}</Text>
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => {
              // The last button is the one the dialog leads to; the others are quieter outlines.
              const filled = index === last;
              // The label is the key, so the labels within one dialog must differ.
              return (
                <Pressable
                  key={button.label}
                  accessibilityRole="button"
                  onPress={() => close(button)}
                  style={({ pressed }) => [
                    styles.button,
                    { borderColor: colour, backgroundColor: filled ? colour : colors.surface },
                    pressed && styles.pressed,
                  ]}
                >
                  <Text
                    style={[sp(text.dialogButton), { color: filled ? colors.onAccent : colour }]}
                    numberOfLines={1}
                    adjustsFontSizeToFit
                  >
                    {button.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

/** A cross for an error, a tick for a success, drawn from bars so no icon font is needed. */
function KindGlyph({ kind, colour }: { kind: AlertKind; colour: string }) {
  const bar = r(6);
  if (kind === 'error') {
    // Both arms are positioned absolutely so that they lie over each other in the glyph's centre;
    // turned 45 degrees either way, they cross.
    const arm = { position: 'absolute', width: r(34), height: bar, borderRadius: bar / 2 } as const;
    return (
      <View style={styles.glyph}>
        <View style={[arm, { backgroundColor: colour, transform: [{ rotate: '45deg' }] }]} />
        <View style={[arm, { backgroundColor: colour, transform: [{ rotate: '-45deg' }] }]} />
      </View>
    );
  }
  // The tick is the left and bottom border of a box 34 by 17, an L turned 45 degrees
  // anticlockwise. The move comes before the rotation in the list, so it goes straight up and not
  // along the turned axis.
  return (
    <View style={[styles.glyph, { transform: [{ translateY: -r(3) }, { rotate: '-45deg' }] }]}>
      <View
        style={{
          borderColor: colour,
          width: r(34),
          height: r(17),
          borderLeftWidth: bar,
          borderBottomWidth: bar,
          borderBottomLeftRadius: bar / 2,
        }}
      />
    </View>
  );
}

/**
 * A button's radius of 22 is half its minimum height of 44, which rounds its ends fully at that
 * height.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: w(330),
    marginTop: r(ICON / 2),
    paddingTop: r(ICON / 2 + 16),
    paddingHorizontal: w(20),
    paddingBottom: w(20),
    gap: w(10),
    borderRadius: r(20),
    alignItems: 'stretch',
  },
  // Without the icon there is nothing to make room for above the text.
  plainCard: { marginTop: 0, paddingTop: w(20) },
  icon: {
    position: 'absolute',
    top: -r(ICON / 2),
    alignSelf: 'center',
    width: r(ICON),
    height: r(ICON),
    borderRadius: r(ICON / 2),
    borderWidth: r(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { width: r(34), height: r(34), alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: w(12), marginTop: w(8) },
  button: {
    flex: 1,
    minHeight: r(44),
    paddingHorizontal: w(8),
    borderRadius: r(22),
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
});
