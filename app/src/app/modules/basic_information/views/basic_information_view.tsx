/*
 * Lays out the form for a member's personal and contact details and hands its input to a
 * controller. The controller holds the texts, dates, selections and lists; the components here
 * read them while rendering and call its setters on a change. Both the form and its dropdown rows
 * are MobX observers, so a change in the controller redraws what has read it. UPDATE passes the
 * save to the controller, which works from its own state, so no values are collected from the
 * fields here.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';

import {
  CAST,
  COUNTRY,
  DATE_OF_BIRTH,
  EDUCATION,
  FATHERS_NAME,
  HEIGHT,
  INCOME,
  MARITAL_STATUS,
  MOBILE_NO,
  NAME,
  PHYSICAL_STATUS,
  PROFESSION,
  TIME_OF_BIRTH,
  WEIGHT,
} from '../../../core/values/texts';
import { RaisedButton } from '../../../global_widgets/buttons';
import { DatePickerField } from '../../../global_widgets/date_picker_field';
import { DropdownField, listDataItem } from '../../../global_widgets/dropdown_field';
import { FieldGap, LabelledField, ProfileFormFrame, textOptions, useOwnProfileForm } from '../../../global_widgets/profile_form';
import { RadioGroup } from '../../../global_widgets/radio_group';
import { THREE_LINE_INPUT, TextField, type TextFieldController, type TextFieldProps } from '../../../global_widgets/text_field';
import { TimePickerField } from '../../../global_widgets/time_picker_field';
import { BasicInformationController, type ListType } from '../controllers/basic_information_controller';

/**
 * Without params, or with the flag left out, the form counts as not opened for editing.
 */
export type BasicInformationParams = { isFromEdit?: boolean };

/**
 * ParamListBase says nothing about the params of a route, so their shape is added here; they stay
 * optional because the route can be opened without any.
 */
type Props = NativeStackScreenProps<ParamListBase> & { route: { params?: BasicInformationParams } };

/**
 * These texts are at once the labels, the stored values and what is sent, so changing one would
 * stop saved profiles from matching it. 'None' is a real choice and differs from having picked
 * nothing.
 */
const MANGLIK_OPTIONS = textOptions('Manglik', 'Shani', 'None');
const PHYSICAL_STATUS_OPTIONS = textOptions('Normal', 'Physically Challenged');

/**
 * The member's personal and contact details. The side menu and the own profile open it for
 * editing (`isFromEdit`), the route without the flag; the flag changes nothing on screen.
 */
export const BasicInformationView = observer(function BasicInformationView({ route }: Props) {
  // The controller belongs to one opening of the form: leaving and coming back gives a new one,
  // filled from the profile again, and unsaved input is gone.
  const controller = useOwnProfileForm(BasicInformationController);
  // Read only to be passed on with the save.
  const isFromEdit = route.params?.isFromEdit ?? false;

  // TextRow and ListRow bring their own gap below them, while date, time and radio fields need a
  // FieldGap after them; adding one after a row would double the space. The promise of the save is
  // discarded on press, so its outcome has to reach the member through the controller, not through
  // this component.
  return (
    <ProfileFormFrame title="Basic Information" loading={controller.isLoading}>
      <TextRow label={NAME} hint="Full Name" controller={controller.nameController} autoCapitalize="words" />
      <TextRow label={FATHERS_NAME} hint="Father's Name" controller={controller.fatherNameController} autoCapitalize="words" />
      <ListRow controller={controller} type="cast" label={CAST} hint="Select Cast" />
      <ListRow controller={controller} type="sub_cast" label="Subcast/Surname" hint="Select Subcast/Surname" />
      <LabelledField label={DATE_OF_BIRTH}>
        <DatePickerField
          label={DATE_OF_BIRTH}
          value={controller.dob}
          field={{ text: controller.dobString, hint: 'Select date' }}
          onChanged={(date) => controller.setDob(date)}
        />
      </LabelledField>
      <FieldGap />
      <LabelledField label={TIME_OF_BIRTH}>
        <TimePickerField
          label={TIME_OF_BIRTH}
          value={controller.tob}
          text={controller.tobString}
          hint="Select Time"
          onChanged={(time) => controller.setTob(time)}
        />
      </LabelledField>
      <FieldGap />
      <TextRow label="Place of Birth" hint="Birth Place" controller={controller.placeOfBirthController} />
      <RadioGroup options={MANGLIK_OPTIONS} value={controller.manglik} onChanged={(value) => controller.setManglik(value)} />
      <FieldGap />
      <ListRow controller={controller} type="marital_status" label={MARITAL_STATUS} hint="Select Martial Status" />
      <ListRow controller={controller} type="height" label={HEIGHT} hint="Select height" />
      <ListRow controller={controller} type="weight" label={WEIGHT} hint="Select Weight" />
      <LabelledField label={PHYSICAL_STATUS}>
        <RadioGroup
          options={PHYSICAL_STATUS_OPTIONS}
          value={controller.physicalStatus}
          onChanged={(value) => controller.setPhysicalStatus(value)}
        />
      </LabelledField>
      <FieldGap />
      <ListRow controller={controller} type="education" label={EDUCATION} hint="Select Education" />
      <TextRow label={PROFESSION} hint="Select Profession" controller={controller.professionController} />
      <ListRow controller={controller} type="income" label={INCOME} hint="Select Icome" />
      <ListRow controller={controller} type="country" label={COUNTRY} hint="Select Country" />
      <ListRow controller={controller} type="state" label="State" hint="Select State" />
      <ListRow controller={controller} type="city" label="City" hint="Select City" />
      <TextRow label={MOBILE_NO} hint="Your Mobile Number" controller={controller.mobileController} keyboardType="phone-pad" />
      <TextRow label="Alternate Mobile No" hint="Your Alternate Mobile No" controller={controller.altMobileController} keyboardType="phone-pad" />
      <TextRow label="Address" hint="Your Address" controller={controller.addressController} />
      <TextRow label="About My Self" hint="Write something about yourself" controller={controller.aboutMySelfController} {...THREE_LINE_INPUT} />
      <RaisedButton title="UPDATE" onPress={() => void controller.updateBaicInfo(isFromEdit)} />
    </ProfileFormFrame>
  );
});

/**
 * A labelled text field. The field itself shows the hint while it is empty (and names the
 * field for assistive technology); the label stands above it.
 */
function TextRow({ label, hint, controller, ...input }: Omit<TextFieldProps, 'label' | 'hint'> & { label: string; hint: string; controller: TextFieldController }) {
  // The remaining input props, such as the keyboard type, are passed through to the field. The
  // text lives in the controller, so it survives a redraw of the form.
  return (
    <>
      <LabelledField label={label}>
        <TextField label={hint} controller={controller} {...input} />
      </LabelledField>
      <FieldGap />
    </>
  );
}

/**
 * A labelled dropdown of one list. It shows the selection's name, or the hint while the
 * selection has none.
 */
const ListRow = observer(function ListRow({
  controller,
  type,
  label,
  hint,
}: {
  /**
   * The row gets the whole controller, not finished values, so that it reads the observables
   * itself and can redraw for its own list or selection without relying on the form to do so.
   */
  controller: BasicInformationController;
  /**
   * One key serves the selection, the list and the pick, so a row cannot show one list and change
   * another.
   */
  type: ListType;
  label: string;
  hint: string;
}) {
  // A name that is missing or empty gives no value, which brings up the hint. Otherwise the value
  // is built by the same listDataItem as the items, because the dropdown can only match the
  // selection to an item if both are derived alike.
  const selection = controller.selections[type];
  return (
    <>
      <LabelledField label={label}>
        <DropdownField
          label={label}
          hint={hint}
          items={controller.lists[type].map(listDataItem)}
          value={(selection.name ?? '') === '' ? undefined : listDataItem(selection).value}
          onChanged={(value) => controller.pick(type, value)}
        />
      </LabelledField>
      <FieldGap />
    </>
  );
});
