/*
 * Shows the feedback form over a controller that outlives a single opening, so the view itself
 * marks where each opening begins and ends. Mounting draws a new captcha and unmounting empties
 * the fields. In between, the inputs write into the controller's text controllers, the refresh
 * icon asks for another captcha text, and SUBMIT leaves the checks and the sending to the
 * controller. The picture watches the captcha controller, so a new text appears without the form
 * passing it on.
 */
import { FEEDBACK_CATEGORIES, FEEDBACK_PRIORITIES } from '@lagnora/texts';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { RaisedButton } from '../../../global_widgets/buttons';
import { DropdownField, type DropdownItem } from '../../../global_widgets/dropdown_field';
import { HorizontalPadding } from '../../../global_widgets/horizontal_padding';
import { MaterialIcon } from '../../../global_widgets/material_icons';
import { FieldGap, LabelledField } from '../../../global_widgets/profile_form';
import { SenderFields } from '../../../global_widgets/sender_fields';
import { TextField, type TextFieldController } from '../../../global_widgets/text_field';
import { FeedbackController } from '../controllers/feedback_controller';
import { ConfigFormData } from '../models/config_form_data';
import { CaptchaPicture } from './captcha_picture';

/**
 * Value and label are the same text, so what the member picks is also what the form sends.
 */
const textItems = (texts: readonly string[]): DropdownItem[] => texts.map((text) => ({ value: text, label: text }));

export const priorities = textItems(FEEDBACK_PRIORITIES);
export const categories = textItems(FEEDBACK_CATEGORIES);

const FOUR_LINE_INPUT = { multiline: true, numberOfLines: 4 } as const;

/** "FeedBack": a suggestion or problem report to the service, behind the captcha. */
export const FeedbackView = observer(function FeedbackView() {
  // Looked up once per mount, so the fields, the captcha and the clean-up all work on the same
  // instance throughout.
  const [controller] = useState(() => FeedbackController.instance());
  // The initialiser runs before the first render returns, so the picture already has a text when
  // it mounts. Drawing here also restarts the code's lifetime at each opening; without it, a
  // reopened form would show the previous text with its old drawing time. The settings are kept in
  // state so that a refresh draws with the same ones.
  const [config] = useState(() => {
    const settings = new ConfigFormData();
    controller.newCaptcha(settings);
    return settings;
  });
  // Each opening starts with an empty form.
  useEffect(() => () => controller.clearTextFields(), [controller]);
  const { bottom } = useSafeAreaInsets();

  // A refresh leaves the settings, and so the picture's key, unchanged; the redraw comes from the
  // captcha's count of drawings. SUBMIT discards the returned promise, as the outcome is reported
  // by the controller's side.
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title="FeedBack" titleSpacing={0} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ paddingBottom: bottom }}>
        <HorizontalPadding>
          <FieldGap size={20} />
          <SenderFields name={controller.nameController} email={controller.emailController} gap={25} />
          <FieldGap />
          <LabelledField label="Phone Number">
            <TextField label="Enter Your Contact Number" controller={controller.phoneController} keyboardType="phone-pad" autoComplete="tel" />
          </LabelledField>
          <FieldGap />
          <Choice label="Priority" hint="Select Your Priority" items={priorities} chosen={controller.priorityController} />
          <FieldGap />
          <Choice label="Select Category" hint="Select Your Category" items={categories} chosen={controller.categoryController} />
          <FieldGap />
          <LabelledField label="Suggestions and Feedback">
            <TextField label="write few words" controller={controller.suggestionController} {...FOUR_LINE_INPUT} />
          </LabelledField>
          <FieldGap />
          <LabelledField label="Captcha Code">
            <TextField
              label="Enter the code shown below side"
              controller={controller.codeController}
              autoCapitalize="none"
              autoCorrect={false}
              trailing={
                <Pressable accessibilityRole="button" accessibilityLabel="New code" hitSlop={8} onPress={() => controller.newCaptcha(config)}>
                  <MaterialIcon glyph="refresh" size={24} color={colors.primary} />
                </Pressable>
              }
            />
          </LabelledField>
          <CaptchaPicture key={config.toString()} captcha={controller.captchaController} config={config} />
          <FieldGap size={20} />
          <RaisedButton title="SUBMIT" onPress={() => void controller.feedbackus()} />
          <FieldGap size={40} />
        </HorizontalPadding>
      </ScrollView>
    </View>
  );
});

/** A drop-down whose choice is held as its text; an empty text shows the hint. */
const Choice = observer(function Choice({
  label,
  hint,
  items,
  chosen,
}: {
  label: string;
  hint: string;
  items: readonly DropdownItem[];
  /**
   * The choice lives in a text controller like the typed fields, which lets the controller check,
   * send and clear it together with them.
   */
  chosen: TextFieldController;
}) {
  // Reading the text inside this observer redraws the drop-down both on a pick and when the form
  // is emptied, which brings the hint back.
  return (
    <LabelledField label={label}>
      <DropdownField label={label} hint={hint} items={items} value={chosen.text} onChanged={(text) => chosen.setText(text)} />
    </LabelledField>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
