/*
 * Draws the three search forms and turns what the member enters into the parameters of the results
 * screen. Dropdowns, photo box and User ID keep their values in the shared
 * ProfileSearchController, so the regular and advanced forms show the same choice for a criterion
 * they have in common; the name alone lives in its own form. A press on a search button builds the
 * criteria at that moment and passes them through openResults, which pushes the results screen. No
 * request is sent from here.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { pushOverShell } from '../../../../platform/navigation';
import { h, sp } from '../../../../platform/scale';
import { colors } from '../../../core/values/theme';
import type { SearchCriteria, SearchKind } from '../../../data/search_model';
import { RaisedButton } from '../../../global_widgets/buttons';
import { CheckBox } from '../../../global_widgets/check_box';
import { DropdownField, listDataFromItem, listDataItem, type DropdownItem } from '../../../global_widgets/dropdown_field';
import { HorizontalPadding } from '../../../global_widgets/horizontal_padding';
import { FieldGap, FieldPair, FormLabel, LabelledField } from '../../../global_widgets/profile_form';
import { TextField, TextFieldController } from '../../../global_widgets/text_field';
import {
  NEW_REGISTERED_CHOICES,
  type OptionListName,
  type ProfileSearchController,
  type Selection,
} from '../controllers/profile_search_controller';
import { searchParams } from './search_new';

/**
 * These titles serve as tab labels and as the heading of the results screen, so changing one
 * changes both places.
 */
export const REGULAR_SEARCH = 'Regular Search';
export const ADVANCE_SEARCH = 'Advance Search';

/** Opens the results screen; a second tap while one is open opens nothing. */
function openResults(controller: ProfileSearchController, type: SearchKind, title: string, criteria: SearchCriteria): void {
  // The three forms share the key 'results', so an opening started from one also holds back the
  // others. The parameters are built inside the callback, only when the screen is really pushed.
  void controller.opening.once('results', () => pushOverShell('SearchName', searchParams(type, title, criteria)));
}

type FormProps = { controller: ProfileSearchController };

/** Tab "Name": a name, searched for as typed once it holds more than blanks. */
export function SearchByName({ controller }: FormProps) {
  // Created once per mounted form through the state initialiser; a new controller on each redraw
  // would lose the typed text. It isn't part of the search controller, so resetting the criteria
  // there doesn't touch it.
  const [name] = useState(() => new TextFieldController());
  const search = () => {
    // Trimming serves only this test: three blanks stop here, while " Priya " goes on with its
    // blanks as both title and criterion. The button and the keyboard's search key both pass
    // through this check.
    if (name.text.trim() === '') return;
    openResults(controller, 'name', name.text, { name: name.text });
  };
  return (
    <FormPage testID="name-search">
      <Text style={styles.heading}>Search by Name</Text>
      <FieldGap size={20} />
      <TextField label="Enter Name" controller={name} returnKeyType="search" onSubmitEditing={search} />
      <FieldGap />
      <RaisedButton title="Search Now" onPress={search} />
    </FormPage>
  );
}

/**
 * Ties a dropdown to its data: list says which rows it offers, selection which controller property
 * holds the choice.
 */
type OptionField = { label: string; list: OptionListName; selection: Selection; hint: string };

/** The dropdowns of option lists, as the forms show them. */
const FIELDS = {
  cast: { label: 'Cast', list: 'cast', selection: 'selectedCast', hint: 'Select Any' },
  subCast: { label: 'Sub-Cast', list: 'subCast', selection: 'selectedSubCast', hint: 'Select Any' },
  city: { label: 'City', list: 'city', selection: 'selectedCity', hint: 'Select Any' },
  country: { label: 'Country', list: 'country', selection: 'selectedCountry', hint: 'Select Any' },
  maritalStatus: { label: 'Marital Status', list: 'maritalStatus', selection: 'selectedMaritalStatus', hint: 'Select Status' },
  education: { label: 'Education', list: 'education', selection: 'selectedEducation', hint: 'Education Qualification' },
  manglik: { label: 'Manglik', list: 'manglik', selection: 'selectedManglik', hint: 'Manglik Status' },
} as const satisfies Record<string, OptionField>;

/** Dropdowns of option lists, one under another. */
function OptionFields({ controller, fields }: FormProps & { fields: readonly OptionField[] }) {
  // The label doubles as the React key, so the fields handed in together must have different
  // labels.
  return fields.map((field) => <OptionDropdown key={field.label} controller={controller} {...field} />);
}

/** Tab "Regular Search". Its criteria start from the defaults when the form opens, not on every redraw. */
export function RegularSearch({ controller }: FormProps) {
  // The form itself observes nothing; the dropdowns and the photo box inside it do, so a choice
  // redraws only the controls that read it. The criteria are built in the press handler and
  // therefore hold what is chosen at the press. The User ID's text controller belongs to the
  // search controller, which lets the screen clear it while the form stays mounted.
  return (
    <FormPage testID="regular-search">
      <AgeRange controller={controller} />
      <OptionFields controller={controller} fields={[FIELDS.maritalStatus, FIELDS.city, FIELDS.education]} />
      <TextField label="User ID" hint="User ID" controller={controller.userIdController} keyboardType="numeric" />
      <FieldGap />
      <SearchNow controller={controller} onPress={() => openResults(controller, 'regular', REGULAR_SEARCH, controller.regularCriteria())} />
    </FormPage>
  );
}

/** Tab "Advance Search". */
export function AdvanceWidget({ controller }: FormProps) {
  const { cast, subCast, city, country, maritalStatus, education, manglik } = FIELDS;
  // New Registered uses Dropdown directly because its choices are a fixed table, not a loaded
  // list. With no read function given, the option's value is stored as it is: "30 days" on screen
  // becomes "30days" in the criteria. Manglik is drawn by a separate OptionFields only so that it
  // comes below that field.
  return (
    <FormPage testID="advance-search">
      <AgeRange controller={controller} />
      <OptionFields controller={controller} fields={[cast, subCast, city, country, maritalStatus, education]} />
      <LabelledField label="New Registered">
        <Dropdown
          controller={controller}
          label="New Registered"
          items={NEW_REGISTERED_CHOICES}
          selection="selectedNewRegistered"
          hint="Select Any"
        />
      </LabelledField>
      <FieldGap />
      <OptionFields controller={controller} fields={[manglik]} />
      <SearchNow controller={controller} onPress={() => openResults(controller, 'advance', ADVANCE_SEARCH, controller.advanceCriteria())} />
    </FormPage>
  );
}

/** The end of the regular and advanced forms: the photo box, then the button. */
function SearchNow({ controller, onPress }: FormProps & { onPress: () => void }) {
  // The press handler is passed in because the two forms build different criteria from the same
  // controller.
  return (
    <>
      <PhotoBox controller={controller} />
      <FieldGap />
      <RaisedButton title="SEARCH NOW" onPress={onPress} />
    </>
  );
}

/** A tab's page: its form scrolling inside the shared side margins. */
function FormPage({ testID, children }: { testID: string; children: ReactNode }) {
  // With "handled", a press on a button or field works at once while the keyboard is open; by
  // default the first tap would only close the keyboard.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID={testID}>
      <HorizontalPadding>
        <FieldGap size={20} />
        {children}
        <FieldGap size={30} />
      </HorizontalPadding>
    </ScrollView>
  );
}

/** "Min Age" and "Max age" side by side, both from the age list. */
function AgeRange({ controller }: FormProps) {
  // The two ages are chosen independently, so a minimum of 45 with a maximum of 30 can stand here;
  // they are put in order later, before the request. The hints name the ages sent when nothing is
  // picked. Both dropdowns take a gap of 0 because the pair shares the single gap beneath it.
  return (
    <>
      <FieldPair
        start={<OptionDropdown controller={controller} label="Min Age" list="age" selection="selectedAgeFrom" hint="18 years" gap={0} />}
        end={<OptionDropdown controller={controller} label="Max age" list="age" selection="selectedAgeTo" hint="60 years" gap={0} />}
      />
      <FieldGap />
    </>
  );
}

type DropdownProps = FormProps & { label: string; selection: Selection; hint: string };

/** A labelled dropdown of an option list; it stores the chosen option's name. */
const OptionDropdown = observer(function OptionDropdown({
  list,
  gap = 25,
  ...props
}: DropdownProps & { list: OptionListName; gap?: number }) {
  // Reading the list inside the observer redraws the dropdown when its rows arrive or are cleared.
  // The items are rebuilt only when listOf returns a different array, so a list has to be replaced
  // rather than changed in place for its new rows to show.
  const rows = props.controller.listOf(list);
  const items = useMemo(() => rows.map(listDataItem), [rows]);
  // An item's value is decoded back to its row to get the name, so picking Pune stores "Pune" and
  // not its id. A row without a name gives the empty text, which counts as no choice.
  return (
    <>
      <LabelledField label={props.label}>
        <Dropdown {...props} items={items} read={(value) => listDataFromItem(value).name ?? ''} />
      </LabelledField>
      {gap > 0 && <FieldGap size={gap} />}
    </>
  );
});

/** The dropdown of one criterion: it shows the choice the controller holds, and hands it a new one. */
const Dropdown = observer(function Dropdown({
  controller,
  label,
  items,
  selection,
  hint,
  read = (value) => value,
}: DropdownProps & { items: readonly DropdownItem[]; read?: (value: string) => string }) {
  const chosen = controller[selection];
  // The controller holds the decoded text, not the item's value, so the matching item is looked up
  // again: a stored "Pune" finds the first item that reads as "Pune". If none matches, for
  // instance while the list is empty, the field gets no value. The test for the empty text comes
  // first because an item without a name would otherwise match an unset choice.
  const value = chosen === '' ? undefined : items.find((item) => read(item.value) === chosen)?.value;
  return <DropdownField label={label} items={items} value={value} hint={hint} onChanged={(picked) => controller.select(selection, read(picked))} />;
});

/** "Photo": only members with a photo. */
const PhotoBox = observer(function PhotoBox({ controller }: FormProps) {
  // The tick is one flag on the controller, shared by the regular and advanced forms, and only
  // this row redraws when it changes.
  return (
    <View style={styles.photoRow}>
      <FormLabel text="Photo" />
      <CheckBox value={controller.withPhoto} onChanged={(value) => controller.onCheckboxValueChanged(value)} />
    </View>
  );
});

const styles = StyleSheet.create({
  heading: { color: colors.searchHeading, fontSize: sp(16), fontWeight: '400' },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: h(10) },
});
