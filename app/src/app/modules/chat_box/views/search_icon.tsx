import { View } from 'react-native';

/** The Material search glyph, a ring with a handle, drawn so the screen needs no icon font. */
export function SearchIcon({ size, color }: { size: number; color: string }) {
  const ring = size * 0.6;
  const stroke = Math.max(2, size / 10);
  return (
    <View style={{ width: size, height: size }}>
      <View style={{ position: 'absolute', top: size * 0.08, left: size * 0.08, width: ring, height: ring, borderRadius: ring / 2, borderWidth: stroke, borderColor: color }} />
      <View
        style={{
          position: 'absolute',
          top: size * 0.7,
          left: size * 0.56,
          width: size * 0.38,
          height: stroke,
          borderRadius: stroke / 2,
          backgroundColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
