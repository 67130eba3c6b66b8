/*
 * Draws the partner-preference form from its controller, which holds the selections, the radio
 * values, the description's text controller and the option lists. Changes go back through the
 * controller's setters and its pick method, and the components here keep no state of their own.
 * The form's dropdowns all go through one small field component that is told which selection it
 * edits. The button hands over to the controller, which checks the form and sends it.
 */
import { observer } from 'mobx-react-lite';

import { EDUCATION, MANGLIK, MARITAL_STATUS, SAVE, SELECT } from '../../../core/values/texts';
import { RaisedButton } from '../../../global_widgets/buttons';
import { DropdownField, listDataItem } from '../../../global_widgets/dropdown_field';
import { FieldGap, FieldPair, LabelledField, ProfileFormFrame, textOptions, useOwnProfileForm } from '../../../global_widgets/profile_form';
import { RadioGroup } from '../../../global_widgets/radio_group';
import { THREE_LINE_INPUT, TextField } from '../../../global_widgets/text_field';
import { LIST_OF, PartnerPreferanceController, type Selection } from '../controllers/partner_preferance_controller';

const MARITAL_STATUS_OPTIONS = textOptions('Any', 'Un-Married', 'Widow', 'Divorcee');
const MANGLIK_OPTIONS = textOptions('Yes', 'No', "Doesn't Matter");

/** "/partner-preferance": what the member seeks in a partner. */
export const PartnerPreferanceView = observer(function PartnerPreferanceView() {
  // Values are read from the controller during render, so the observer wrapper is what lets the
  // radios and the loading state follow it.
  const controller = useOwnProfileForm(PartnerPreferanceController);

  return (
    <ProfileFormFrame title="Partner Preferance" loading={controller.isLoading}>
      <FieldPair
        start={<ListField controller={controller} selection="minAge" label="Min Age" hint={SELECT} />}
        end={<ListField controller={controller} selection="maxAge" label="Max Age" hint={SELECT} />}
      />
      <FieldGap />
      <LabelledField label={MARITAL_STATUS}>
        <RadioGroup
          options={MARITAL_STATUS_OPTIONS}
          value={controller.maritalStatus}
          onChanged={(value) => controller.setMaritalStatus(value)}
        />
      </LabelledField>
      <FieldGap />
      <FieldPair
        start={<ListField controller={controller} selection="minHeight" label="Min Height" hint={SELECT} />}
        end={<ListField controller={controller} selection="maxHeight" label="Max Height" hint={SELECT} />}
      />
      <FieldGap />
      <ListField controller={controller} selection="education" label={EDUCATION} hint={SELECT} />
      <FieldGap />
      <LabelledField label={MANGLIK}>
        <RadioGroup options={MANGLIK_OPTIONS} value={controller.manglik} onChanged={(value) => controller.setManglik(value)} />
      </LabelledField>
      <FieldGap />
      <ListField controller={controller} selection="country" label="Country Living in" hint={SELECT} />
      <FieldGap />
      <ListField controller={controller} selection="citizenship" label="Citizenship" hint="Pick" />
      <FieldGap />
      <LabelledField label="Partner Description">
        <TextField label="Write few words" controller={controller.descriptionController} {...THREE_LINE_INPUT} />
      </LabelledField>
      <FieldGap />
      <RaisedButton title={SAVE} onPress={() => void controller.updatePartnerPreferencesDetails()} />
    </ProfileFormFrame>
  );
});

/**
 * A labelled dropdown of one list. Until the member picks it marks no item (a prefilled end of
 * a range is no item of the list) and shows its selection's name, or the hint while that is empty.
 */
const ListField = observer(function ListField({
  controller,
  selection,
  label,
  hint,
}: {
  controller: PartnerPreferanceController;
  /**
   * Finds both the chosen option and, through LIST_OF, the list to offer, so two ends of a range
   * can share one list.
   */
  selection: Selection;
  label: string;
  /**
   * Used when the chosen name is null, undefined or empty. A placeholder name such as "Select min
   * Height" is not empty, so it is shown in place of the hint.
   */
  hint: string;
}) {
  // Read in this component's own render, so MobX ties the selection to this field and not to the
  // form around it.
  const chosen = controller.selections[selection];
  return (
    <LabelledField label={label}>
      <DropdownField
        label={label}
        items={controller.lists[LIST_OF[selection]].map(listDataItem)}
        value={listDataItem(chosen).value}
        hint={(chosen.name ?? '') === '' ? hint : chosen.name}
        onChanged={(value) => controller.pick(selection, value)}
      />
    </LabelledField>
  );
});
