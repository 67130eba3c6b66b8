import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { sp } from '../../../../platform/scale';
import { colors } from '../../../core/values/theme';

const FOLDED_LINES = 2;

/**
 * A text folded to its first two lines, ending in "… more", which unfolds it; the unfolded text
 * ends in " less", which folds it again. A text of two lines or fewer shows no link.
 *
 * Whether the text runs longer is measured from a copy of the whole text laid out out of sight
 * at the same width, in lines of a fixed height: the same on Android and in the browser.
 */
export function ReadMoreText({ text }: { text: string }) {
  const [lines, setLines] = useState<number>();
  const [unfolded, setUnfolded] = useState(false);
  const folds = lines !== undefined && lines > FOLDED_LINES;
  const measure = ({ nativeEvent }: LayoutChangeEvent) => setLines(Math.round(nativeEvent.layout.height / lineHeight()));

  return (
    <View>
      <Text
        testID="read-more-measure"
        style={[styles.text, { lineHeight: lineHeight() }, styles.measure]}
        onLayout={measure}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {text}
      </Text>
      {folds && unfolded ? (
        <Text style={[styles.text, { lineHeight: lineHeight() }]}>
          {text}
          <Text accessibilityRole="button" style={styles.link} onPress={() => setUnfolded(false)}>
            {' less'}
          </Text>
        </Text>
      ) : (
        // Until measured, the text is shown folded without a link, so a long one never flashes whole.
        <View>
          <Text style={[styles.text, { lineHeight: lineHeight() }]} numberOfLines={FOLDED_LINES}>
            {text}
          </Text>
          {folds && (
            <Text style={[styles.text, styles.more, { lineHeight: lineHeight() }]}>
              {'… '}
              <Text accessibilityRole="button" style={styles.link} onPress={() => setUnfolded(true)}>
                more
              </Text>
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

/** Roomy enough for the links' larger size on the same line. */
const lineHeight = () => sp(16);

const styles = StyleSheet.create({
  text: { fontSize: sp(10), color: colors.onSurface },
  // Out of sight, not out of layout: it takes the width the text is shown at.
  measure: { position: 'absolute', left: 0, right: 0, opacity: 0, pointerEvents: 'none' },
  // Laid over the end of the second line, on the page's colour, where the folded text is cut.
  more: { position: 'absolute', right: 0, bottom: 0, paddingLeft: sp(4), backgroundColor: colors.background },
  link: { color: colors.primary, fontSize: sp(12), fontWeight: '700' },
});
