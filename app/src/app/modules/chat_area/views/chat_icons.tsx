import { StyleSheet, View } from 'react-native';

/*
 * The composer's Material glyphs, drawn from views so the app needs no icon font.
 */

/** The camera: a body with a small hump on top and a round lens of the colour behind it. */
export function CameraIcon({ size, color, backdrop }: { size: number; color: string; backdrop: string }) {
  const lens = size * 0.34;
  const pupil = size * 0.18;
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View style={{ width: size * 0.34, height: size * 0.1, backgroundColor: color, borderTopLeftRadius: 2, borderTopRightRadius: 2 }} />
      <View style={[styles.box, { width: size * 0.84, height: size * 0.6, borderRadius: size * 0.1, backgroundColor: color }]}>
        <View style={[styles.box, { width: lens, height: lens, borderRadius: lens / 2, backgroundColor: backdrop }]}>
          <View style={{ width: pupil, height: pupil, borderRadius: pupil / 2, backgroundColor: color }} />
        </View>
      </View>
    </View>
  );
}

/** The paper plane of "send": a wedge pointing right. */
export function SendIcon({ size, color }: { size: number; color: string }) {
  const half = size * 0.42;
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      <View
        style={{
          width: 0,
          height: 0,
          borderTopWidth: half,
          borderBottomWidth: half,
          borderLeftWidth: size * 0.84,
          borderTopColor: 'transparent',
          borderBottomColor: 'transparent',
          borderLeftColor: color,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
