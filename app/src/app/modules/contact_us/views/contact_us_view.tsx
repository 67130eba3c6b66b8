/*
 * Shows a contact form above the details of two offices and a map picture. The typed text lives in
 * the field controllers of the shared ContactUsController, not in this component, and the button
 * hands over to that controller, which checks the fields and sends them. Office details come
 * straight from the settings, so nothing on the screen has to load first.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../../../../config/settings';
import { h, r, sp, w } from '../../../../platform/scale';
import { Images, imageSource } from '../../../core/values/images';
import { colors } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { RaisedButton } from '../../../global_widgets/buttons';
import { HorizontalPadding } from '../../../global_widgets/horizontal_padding';
import { MaterialIcon, type MaterialGlyph } from '../../../global_widgets/material_icons';
import { FieldGap, LabelledField } from '../../../global_widgets/profile_form';
import { SenderFields } from '../../../global_widgets/sender_fields';
import { THREE_LINE_INPUT, TextField } from '../../../global_widgets/text_field';
import { ContactUsController } from '../controllers/contact_us_controller';

/** The map picture's own proportions (assets/images/map.png), so it is drawn whole. */
const MAP_ASPECT_RATIO = 700 / 420;

/** "Send us a Message": a message to the service, and the service's two offices. */
export const ContactUsView = observer(function ContactUsView() {
  // The controller can outlive the screen, since every opening asks the registry for the same
  // instance. That is why the cleanup below is needed: without it, text typed in one opening would
  // appear in the next.
  const [controller] = useState(() => ContactUsController.instance());
  // Each opening starts with an empty form.
  useEffect(() => () => controller.clearList(), [controller]);
  // The inset becomes padding inside the scrolled content, so the map can be scrolled clear of the
  // system bar at the bottom edge.
  const { bottom } = useSafeAreaInsets();
  const { main, branch } = settings.offices;

  // SenderFields and the message field receive the same controllers that contactus() reads, so no
  // text is passed along with the tap. The button discards the promise, because the outcome is
  // reported from the sending side and not by this view. Taps are "handled" so that the button
  // responds at once while the keyboard is open.
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title="Send us a Message" titleSpacing={0} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: bottom }}>
        <HorizontalPadding>
          <FieldGap size={20} />
          <SenderFields name={controller.nameController} email={controller.emailController} gap={20} />
          <FieldGap size={20} />
          <LabelledField label="Message">
            <TextField label="Write Message" controller={controller.messageController} {...THREE_LINE_INPUT} />
          </LabelledField>
          <FieldGap size={20} />
          <RaisedButton title="SEND MESSAGE" onPress={() => void controller.contactus()} />
          <FieldGap size={20} />
          <Office heading={main.heading} contactPerson={main.contactPerson}>
            <ContactLine glyph="location" text={main.address} />
            <ContactLine glyph="mobile" text={main.mobile} />
            <ContactLine glyph="telephone" text={main.landline} />
            <ContactLine glyph="email" text={settings.contactEmail} link />
          </Office>
          <FieldGap size={20} />
          <Office heading={branch.heading} contactPerson={branch.contactPerson}>
            <ContactLine glyph="location" text={branch.address} />
            <ContactLine glyph="mobile" text={branch.mobile} />
          </Office>
          <FieldGap size={30} />
          <View style={styles.mapShadow}>
            <View style={styles.mapClip}>
              <Image testID="office-map" source={imageSource(Images.map)} style={styles.map} resizeMode="cover" />
            </View>
          </View>
          <FieldGap size={20} />
        </HorizontalPadding>
      </ScrollView>
    </View>
  );
});

/**
 * The lines come in as children because the offices differ: the main one has four and the branch
 * two. The gap between lines belongs to the wrapping view, so a line can be added or removed
 * without adjusting its neighbours.
 */
function Office({ heading, contactPerson, children }: { heading: string; contactPerson: string; children: ReactNode }) {
  return (
    <View>
      <Text style={styles.heading}>{heading}</Text>
      <FieldGap size={10} />
      <Text style={styles.contactPerson}>{contactPerson}</Text>
      <FieldGap size={10} />
      <View style={styles.lines}>{children}</View>
    </View>
  );
}

/** A small white glyph in a red disc, then its text; the e-mail address reads as a link. */
function ContactLine({ glyph, text, link = false }: { glyph: MaterialGlyph; text: string; link?: boolean }) {
  // The link flag only chooses the text style. Both styles have flex 1, so a long address wraps
  // beside the disc instead of running off the row.
  return (
    <View style={styles.line}>
      <View style={styles.disc}>
        <MaterialIcon glyph={glyph} size={16} color={colors.white} />
      </View>
      <Text style={link ? styles.email : styles.lineText}>{text}</Text>
    </View>
  );
}

/**
 * Half of 28 is the corner radius of 14 that makes the square a circle. The 16 point glyph leaves
 * 6 free on each side.
 */
const DISC = 28;

/**
 * The map has two nested boxes: the outer one carries the shadow, the inner one clips the picture
 * to the rounded corners. Both use r(20), so change the two radii together or the corners will no
 * longer match. The ratio 700 / 420 is about 1.67, so a box 350 wide becomes 210 high. If the
 * picture is replaced by one of another shape, the "cover" mode will crop it until the ratio is
 * updated.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // The theme's small headline.
  heading: { color: colors.onSurface, fontSize: sp(24), fontWeight: '400' },
  contactPerson: { color: colors.primary, fontSize: sp(18), fontWeight: '600', textDecorationLine: 'underline' },
  lines: { gap: h(10) },
  line: { flexDirection: 'row', alignItems: 'center', gap: w(10) },
  disc: { width: DISC, height: DISC, borderRadius: DISC / 2, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  // The theme's large body text.
  lineText: { flex: 1, color: colors.onSurface, fontSize: sp(16), fontWeight: '400' },
  email: { flex: 1, color: colors.primary, fontSize: sp(16), textDecorationLine: 'underline' },
  mapShadow: {
    borderRadius: r(20),
    backgroundColor: colors.background,
    boxShadow: `0px 0px 10px ${colors.mapShadow}`,
  },
  // The box takes the picture's proportions, so the picture fills it whole.
  mapClip: { borderRadius: r(20), overflow: 'hidden', aspectRatio: MAP_ASPECT_RATIO },
  map: { width: '100%', height: '100%' },
});
