/*
 * Draws the icons by nesting plain views whose sides, radii and gaps are fractions of `size`, so a
 * glyph keeps its proportions when scaled. Outlined shapes take their line thickness from one
 * shared helper, while the bin is built from filled blocks alone. An outer box centres the parts,
 * and nothing here holds state.
 */
import { StyleSheet, View } from 'react-native';

/*
 * The Material glyphs of the request cards, drawn from views so the app needs
 * no icon font. Each fills a square of `size` in `color`.
 */

type GlyphProps = { size: number; color: string };

/**
 * A tenth of the size, but at least 1.5 so small glyphs stay visible: 24 gives 2.4, while 12 would
 * give 1.2 and is raised to 1.5.
 */
const stroke = (size: number) => Math.max(1.5, size / 10);

/** "check_circle_outline": a ring around a tick. */
export function TickCircleGlyph({ size, color }: GlyphProps) {
  // The tick is a narrow box with only its right and bottom borders drawn. Turned 45 degrees, the
  // right edge becomes the long arm and the bottom edge the short one.
  const line = stroke(size);
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={[styles.ring, { width: size * 0.9, height: size * 0.9, borderWidth: line, borderColor: color }]}>
        <View
          style={{
            width: size * 0.22,
            height: size * 0.42,
            marginTop: -size * 0.08,
            borderRightWidth: line,
            borderBottomWidth: line,
            borderColor: color,
            transform: [{ rotate: '45deg' }],
          }}
        />
      </View>
    </View>
  );
}

/** "close": two crossed bars. */
export function CrossGlyph({ size, color }: GlyphProps) {
  // Absolute position lets both bars share one centre; in normal flow they would stack. `as const`
  // keeps the literal type that the style needs.
  const bar = { position: 'absolute' as const, width: size * 0.8, height: stroke(size), backgroundColor: color };
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

/** "block": a ring struck through. */
export function NoEntryGlyph({ size, color }: GlyphProps) {
  // The bar must overlap the ring's border to leave no gap: at size 20 the ring is 18 wide with 14
  // inside its border, and the bar is 16.
  const line = stroke(size);
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={[styles.ring, { width: size * 0.9, height: size * 0.9, borderWidth: line, borderColor: color }]}>
        <View style={{ width: size * 0.8, height: line, backgroundColor: color, transform: [{ rotate: '-45deg' }] }} />
      </View>
    </View>
  );
}

/** "delete": a bin under its lid. */
export function DeleteGlyph({ size, color }: GlyphProps) {
  // Handle, lid, gap and body add up to 0.82 of the height, so centring leaves 0.09 free above and
  // below.
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={{ width: size * 0.3, height: size * 0.08, backgroundColor: color }} />
      <View style={{ width: size * 0.75, height: size * 0.1, backgroundColor: color }} />
      <View
        style={{
          width: size * 0.58,
          height: size * 0.6,
          marginTop: size * 0.04,
          backgroundColor: color,
          borderBottomLeftRadius: size * 0.08,
          borderBottomRightRadius: size * 0.08,
        }}
      />
    </View>
  );
}

/** "remove_red_eye" outlined: an almond outline around a pupil. */
export function EyeGlyph({ size, color }: GlyphProps) {
  // The pupil's radius is half its side, which makes it a circle, and it stays hollow because only
  // its border is coloured.
  const line = stroke(size);
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={[styles.box, { width: size * 0.92, height: size * 0.6, borderRadius: size * 0.46, borderWidth: line, borderColor: color }]}>
        <View style={{ width: size * 0.3, height: size * 0.3, borderRadius: size * 0.15, borderWidth: line, borderColor: color }} />
      </View>
    </View>
  );
}

/**
 * A radius of 999 is far more than half a ring's width at icon sizes, so the corners close into a
 * circle without a radius worked out per size.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  ring: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
});
