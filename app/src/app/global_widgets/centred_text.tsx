import { StyleSheet, Text, View } from 'react-native';

/** A screen's whole body saying one thing, centred: nothing found, or why nothing can be shown. */
export function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.body}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  text: { textAlign: 'center' },
});
