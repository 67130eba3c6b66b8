/*
 * Checks that the card's heading uses a font family registered in `appFonts` and the scaled size,
 * while its lines name no family of their own.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { sp } from '../../platform/scale';
import { appFonts } from '../core/values/theme';
import { CardLine, ThankYouCard } from './thank_you_card';

describe('ThankYouCard', () => {
  it('heads its lines with "Thank You" at 40 in a font the app loads before its first screen', async () => {
    await render(
      <ThankYouCard>
        <CardLine text="Your password changed successfully" size={18} gap={10} />
      </ThankYouCard>,
    );
    const heading = StyleSheet.flatten(screen.getByText('Thank You').props.style);
    // The keys of `appFonts` are the family names, so a misspelt or unregistered heading font
    // fails here.
    expect(Object.keys(appFonts)).toContain(heading.fontFamily);
    expect(heading.fontSize).toBe(sp(40));
    expect(StyleSheet.flatten(screen.getByText('Your password changed successfully').props.style).fontFamily).toBeUndefined();
  });
});
