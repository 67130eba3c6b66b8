/*
 * Renders the family form from one controller, whose fields are both the source of the shown
 * values and the target of the edits. The radio questions and the count drop-downs go through two
 * small observer components that take the name of a controller field, read it by that name and
 * hand a new choice back with the same name. The free text has its own text controller. Edits
 * reach the controller as they are made, and the button at the foot calls its update method.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text } from 'react-native';

import { sp } from '../../../../platform/scale';
import { FAMILY_DETAILS, FAMILY_STATUS, SAVE, SELECT } from '../../../core/values/texts';
import { textStyles } from '../../../core/values/theme';
import { RaisedButton } from '../../../global_widgets/buttons';
import { DropdownField, type DropdownItem } from '../../../global_widgets/dropdown_field';
import { FieldGap, FieldPair, LabelledField, ProfileFormFrame, textOptions, useOwnProfileForm } from '../../../global_widgets/profile_form';
import { RadioGroup, type RadioOption } from '../../../global_widgets/radio_group';
import { THREE_LINE_INPUT, TextField } from '../../../global_widgets/text_field';
import { FamilyDetailsController, type FamilyChoice, type FamilyCount } from '../controllers/family_details_controller';


const FAMILY_STATUS_OPTIONS = textOptions('Middle Class', 'Upper Middle Class', 'Rich', 'Affluent');
// "Passed Away" is kept and sent in the spelling the back end has always stored for each parent.
const FATHER_OPTIONS = [...textOptions('Business', 'Service', 'Retired'), { label: 'Passed Away', value: 'Passed away' }];
/**
 * Label and value differ here, so the option is written out as a pair: the member reads "Passed
 * Away" while the value handed to the controller is "Passet Away". The father's list uses another
 * value, so the two lists can't share this entry.
 */
const MOTHER_OPTIONS = [...textOptions('House Wife', 'Business', 'Service', 'Retired'), { label: 'Passed Away', value: 'Passet Away' }];

/**
 * The text is both value and label, so "none" and "5+" are handled as strings; a count here is not
 * a number.
 */
const COUNT_ITEMS: DropdownItem[] = ['none', '1', '2', '3', '4', '5+'].map((text) => ({ value: text, label: text }));

const HELP =
  'Use this space to talk about your parents, what do they do and what are their backgrounds. What do your siblings do? Do they live in the same city as your parents? Talk about others in your extended family and so on.';

/** "/family-details": the family part of the member's own profile. */
export const FamilyDetailsView = observer(function FamilyDetailsView() {
  // Reading isLoading inside the observer redraws the frame when the controller's loading state
  // changes.
  const controller = useOwnProfileForm(FamilyDetailsController);

  return (
    <ProfileFormFrame title={FAMILY_DETAILS} loading={controller.isLoading}>
      <Choice controller={controller} choice="familyStatus" label={FAMILY_STATUS} options={FAMILY_STATUS_OPTIONS} />
      <Choice controller={controller} choice="fatherOccupation" label="Father's Occupation" options={FATHER_OPTIONS} />
      <Choice controller={controller} choice="motherOccupation" label="Mother's Occupation" options={MOTHER_OPTIONS} />
      <FieldPair
        start={<Count controller={controller} count="noOfBrothers" label="No. of Brother" />}
        end={<Count controller={controller} count="brothersMarried" label="Brother Married" />}
      />
      <FieldGap />
      <FieldPair
        start={<Count controller={controller} count="noOfSisters" label="No. of Sister" />}
        end={<Count controller={controller} count="sistersMarried" label="Sister Married" />}
      />
      <FieldGap />
      <LabelledField label="About My Family">
        <TextField label="write Few Words" controller={controller.aboutFamilyController} {...THREE_LINE_INPUT} />
      </LabelledField>
      <FieldGap size={10} />
      <Text style={styles.help}>{HELP}</Text>
      <FieldGap />
      <RaisedButton title={SAVE} onPress={() => void controller.updateFamilyDetails()} />
    </ProfileFormFrame>
  );
});

/**
 * One radio question. The choice name does double duty: it picks the controller field to show and
 * tells choose() which field to change, so the two can't drift apart.
 */
const Choice = observer(function Choice({
  controller,
  choice,
  label,
  options: choices,
}: {
  controller: FamilyDetailsController;
  choice: FamilyChoice;
  label: string;
  options: readonly RadioOption<string>[];
}) {
  return (
    <>
      <LabelledField label={label}>
        <RadioGroup options={choices} value={controller[choice]} onChanged={(value) => controller.choose(choice, value)} />
      </LabelledField>
      <FieldGap size={15} />
    </>
  );
});

/** A count: a stored value outside the six items marks none and still shows as the hint. */
const Count = observer(function Count({ controller, count, label }: { controller: FamilyDetailsController; count: FamilyCount; label: string }) {
  // Worked cases: "2" matches an item; "" matches none and the hint is SELECT; "7" matches none
  // either, and the hint is "7" itself.
  const value = controller[count];
  return (
    <LabelledField label={label}>
      <DropdownField
        label={label}
        items={COUNT_ITEMS}
        value={value}
        hint={value === '' ? SELECT : value}
        onChanged={(picked) => controller.setCount(count, picked)}
      />
    </LabelledField>
  );
});

const styles = StyleSheet.create({
  help: { ...textStyles.formLabel, fontSize: sp(12) },
});
