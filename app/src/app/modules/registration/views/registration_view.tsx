/*
 * Draws the registration form as one scrolling column whose field values live in a
 * RegistrationController taken from the registry, not in the view. Text fields are each handed a
 * controller object, while gender, birth date and country take a value and report a change through
 * a setter. Being an observer, the view redraws when observable state it read while rendering
 * changes. RequiredField adds the mark to a text field, and PasswordField builds on it with an
 * eye. The button at the foot hands over to tempRegisteration.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { registry } from '../../../../platform/registry';
import { h, w } from '../../../../platform/scale';
import { COUNTRY, DATE_OF_BIRTH, EMAIL_ID, GENDER, MOBILE_NO, NAME, PASSWORD, REGISTER_FREE } from '../../../core/values/texts';
import { colors, textStyles } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { RaisedButton } from '../../../global_widgets/buttons';
import { DatePickerField } from '../../../global_widgets/date_picker_field';
import { DropdownField, listDataItem } from '../../../global_widgets/dropdown_field';
import { HorizontalPadding } from '../../../global_widgets/horizontal_padding';
import { MandatoryLabel } from '../../../global_widgets/mandatroy_label';
import { RadioGroup, type RadioOption } from '../../../global_widgets/radio_group';
import { EMAIL_INPUT, TextField, type TextFieldController, type TextFieldProps } from '../../../global_widgets/text_field';
import { RegistrationController, type Gender } from '../controllers/registration_controller';
import { EyeToggle } from '../../../global_widgets/eye_toggle';

/**
 * The label is what the visitor reads and the value is what setGender takes, so choosing "Male"
 * stores 'M'. Typing the options by Gender makes the compiler reject any other value.
 */
const GENDERS: readonly RadioOption<Gender>[] = [
  { label: 'Male', value: 'M' },
  { label: 'Female', value: 'F' },
];
const GAP = 20;

/** The registration form. */
export const RegistrationView = observer(function RegistrationView() {
  // The initializer runs on mount and not on later renders, so the view keeps one controller for
  // as long as it is mounted.
  const [controller] = useState(() => registry.ensure(RegistrationController, () => new RegistrationController()));
  // The effect does nothing on mount; it only returns a cleanup, so clearList runs when the view
  // goes away.
  useEffect(() => () => controller.clearList(), [controller]);

  // The country block needs both a filled list and a selection. The length is compared with 0
  // because a bare 0 would itself be rendered, and React Native rejects text outside a Text. Items
  // and value both go through listDataItem, so the selected value has the same form as the item it
  // must match. With taps "handled", the button reacts on the first press even while the keyboard
  // is open.
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title={REGISTER_FREE} titleSpacing={0} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <HorizontalPadding>
          <Gap />
          <View style={styles.row}>
            <Text style={textStyles.formLabel}>{GENDER}</Text>
            <Text style={styles.mark}>*</Text>
            <View style={{ width: w(30) }} />
            <RadioGroup options={GENDERS} value={controller.gender} onChanged={(value) => controller.setGender(value)} />
          </View>
          <Gap />
          <RequiredField label={EMAIL_ID} controller={controller.emailController} {...EMAIL_INPUT} />
          <Gap />
          <PasswordField
            label={PASSWORD}
            controller={controller.passwordController}
            hidden={controller.isPasswordHidden}
            onToggle={() => controller.togglePasswordHidden()}
          />
          <Gap />
          <PasswordField
            label="Confirm Password"
            controller={controller.confirmPasswordController}
            hidden={controller.isConfirmPasswordHidden}
            onToggle={() => controller.toggleConfirmPasswordHidden()}
          />
          <Gap />
          <RequiredField label={NAME} controller={controller.nameController} autoCapitalize="words" />
          <Gap />
          <MandatoryLabel label={DATE_OF_BIRTH} />
          <DatePickerField label={DATE_OF_BIRTH} value={controller.birthDate} onChanged={(date) => controller.setBirthDate(date)} />
          <Gap />
          <RequiredField label={MOBILE_NO} controller={controller.mobileController} keyboardType="number-pad" />
          {controller.countryList.length > 0 && controller.selectedCountry !== undefined && (
            <>
              <Gap />
              <MandatoryLabel label={COUNTRY} />
              {/* The country that will be sent is the one shown, the first row until the visitor picks another. */}
              <DropdownField
                label={COUNTRY}
                items={controller.countryList.map(listDataItem)}
                value={listDataItem(controller.selectedCountry).value}
                onChanged={(value) => controller.setCountry(value)}
              />
            </>
          )}
          <Gap />
          <RaisedButton title="REGISTER HERE" onPress={() => void controller.tempRegisteration()} />
          <Gap />
        </HorizontalPadding>
      </ScrollView>
    </View>
  );
});

/**
 * Gap and the styles below are constants declared after the view that uses them; this works
 * because they are read at render time, when the module has finished loading.
 */
const Gap = () => <View style={{ height: h(GAP) }} />;

/** A text field marked as required; the mark sits at its end, before the password's eye. */
function RequiredField({ eye, ...props }: Omit<TextFieldProps, 'trailing'> & { eye?: ReactNode }) {
  // The type leaves out `trailing` because this component fills that slot itself, and it is set
  // after the spread so that it wins. Without an eye only the mark shows.
  return (
    <TextField
      {...props}
      trailing={
        <View style={styles.row}>
          <Text style={styles.mark}> *</Text>
          {eye}
        </View>
      }
    />
  );
}

/** A password field, dotted while `hidden`, with the eye that toggles it. */
function PasswordField({ label, controller, hidden, onToggle }: { label: string; controller: TextFieldController; hidden: boolean; onToggle: () => void }) {
  // `hidden` drives both the dots and the eye, so the two cannot disagree. The state belongs to
  // the caller, which lets the two password fields toggle separately. Capitalizing and correcting
  // are off because they would change what was typed. "Confirm Password" reaches the eye as
  // "confirm password".
  return (
    <RequiredField
      label={label}
      controller={controller}
      secureTextEntry={hidden}
      autoCapitalize="none"
      autoCorrect={false}
      eye={<EyeToggle hidden={hidden} what={label.toLowerCase()} onPress={onToggle} style={styles.eye} />}
    />
  );
}

/**
 * The eye's w(8) is worked out once, when the module loads, unlike the w(30) and h(GAP) spacers,
 * which are worked out on each render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: { flexDirection: 'row', alignItems: 'center' },
  mark: { color: colors.primary, fontSize: 14, fontWeight: '400' },
  eye: { marginLeft: w(8) },
});
