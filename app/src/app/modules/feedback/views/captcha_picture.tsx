import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Text as SvgText } from 'react-native-svg';

import { h, w } from '../../../../platform/scale';
import { captchaInks, colors } from '../../../core/values/theme';
import type { CaptchaController } from '../controllers/captcha_controller';
import type { ConfigFormData } from '../models/config_form_data';

// The drawing's own units; the box scales it to the screen.
const WIDTH = 300;
const HEIGHT = 150;
/** The size a font size of 0 stands for. */
const DEFAULT_FONT_SIZE = 46;
const NOISE_LINES = 9;
const NOISE_DOTS = 70;
const MAX_TILT_DEGREES = 28;

const between = (low: number, high: number) => low + Math.random() * (high - low);
const pick = <T,>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)]!;

type Glyph = { char: string; x: number; y: number; tilt: number; size: number; ink: string };

/** Each character on its own slot across the box, a little off its line, tilted, in an ink of its own. */
function layOut(text: string, fontSize: number): Glyph[] {
  const slot = WIDTH / Math.max(text.length, 1);
  return [...text].map((char, index) => ({
    char,
    x: slot * (index + 0.5) + between(-slot / 8, slot / 8),
    y: HEIGHT / 2 + fontSize / 3 + between(-HEIGHT / 8, HEIGHT / 8),
    tilt: between(-MAX_TILT_DEGREES, MAX_TILT_DEGREES),
    size: fontSize * between(0.85, 1.15),
    ink: pick(captchaInks),
  }));
}

function noise() {
  return {
    lines: Array.from({ length: NOISE_LINES }, () => ({ x1: between(0, WIDTH), y1: between(0, HEIGHT), x2: between(0, WIDTH), y2: between(0, HEIGHT) })),
    dots: Array.from({ length: NOISE_DOTS }, () => ({ cx: between(0, WIDTH), cy: between(0, HEIGHT), r: between(0.8, 2.2) })),
  };
}

/**
 * The captcha's picture: its text drawn over scattered lines and dots on a grey ground. It says
 * nothing to assistive technology: a picture that spoke its code would guard nothing.
 */
export const CaptchaPicture = observer(function CaptchaPicture({ captcha, config }: { captcha: CaptchaController; config: ConfigFormData }) {
  const fontSize = config.fontSize > 0 ? config.fontSize : DEFAULT_FONT_SIZE;
  return (
    <View
      testID="captcha"
      style={styles.box}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Drawing key={captcha.drawings} text={captcha.text} fontSize={fontSize} />
    </View>
  );
});

function Drawing({ text, fontSize }: { text: string; fontSize: number }) {
  const [{ glyphs, scatter }] = useState(() => ({ glyphs: layOut(text, fontSize), scatter: noise() }));
  return (
    <Svg width="100%" height="100%" viewBox={`0 0 ${WIDTH} ${HEIGHT}`}>
      {scatter.lines.map((line, index) => (
        <Line key={`l${index}`} {...line} stroke={colors.captchaNoise} strokeWidth={1.2} />
      ))}
      {scatter.dots.map((dot, index) => (
        <Circle key={`d${index}`} {...dot} fill={colors.captchaNoise} />
      ))}
      {glyphs.map(({ char, x, y, tilt, size, ink }, index) => (
        <SvgText key={`g${index}`} x={x} y={y} fontSize={size} fontWeight="bold" fill={ink} textAnchor="middle" rotation={tilt} origin={`${x}, ${y}`}>
          {char}
        </SvgText>
      ))}
    </Svg>
  );
}

const styles = StyleSheet.create({
  box: { width: w(WIDTH), height: h(HEIGHT), overflow: 'hidden', backgroundColor: colors.captchaBackground, pointerEvents: 'none' },
});
