import { action, makeObservable, observable, observableShallow } from 'mobx';

import type { FormFields } from '../../../core/util/services/api_services';
import { ENTER_DETAILS, ERROR_TITLE, SOMETHING_WRONG } from '../../../core/values/texts';
import { ListDataModel } from '../../../data/response_model';
import { listDataFromItem } from '../../../global_widgets/dropdown_field';
import { showDangerSnackBar } from '../../../global_widgets/snackbars';
import { TextFieldController } from '../../../global_widgets/text_field';
import { matchesRefresh } from '../../../services/matches_refresh';
import { optionListOutcomes } from '../../../services/option_lists';
import { OwnProfileFormController, ownProfileReady, saveOwnProfileForm } from '../../../services/own_profile';

export const PARTNER_PREFERANCE_URL = '/api/partner_preferance.php';

/** "city" is the country list once more, offered as citizenships. */
export type ListType = 'height' | 'education' | 'country' | 'city' | 'age';

/** The order the lists load in, one after the other. */
export const LIST_TYPES: readonly ListType[] = ['height', 'education', 'country', 'city', 'age'];

const ROUTES: Record<ListType, string> = {
  height: '/height_list.php',
  education: '/education_list.php',
  country: '/country_list.php',
  city: '/country_list.php',
  age: '/age_list.php',
};

/** The path of a list below "/api"; '' for a type that is not a list. */
export function getEndPointRouteByVal(type: string): string {
  return (ROUTES as Record<string, string | undefined>)[type] ?? '';
}

/** A dropdown that holds no choice. */
export const EMPTY_OPTION = new ListDataModel('null', '');
/** Put first in the country and citizenship lists. */
export const ANY_OPTION = new ListDataModel('any', 'Any');

export type Selection = 'minAge' | 'maxAge' | 'minHeight' | 'maxHeight' | 'education' | 'country' | 'citizenship';

/** The list each dropdown offers. */
export const LIST_OF: Record<Selection, ListType> = {
  minAge: 'age',
  maxAge: 'age',
  minHeight: 'height',
  maxHeight: 'height',
  education: 'education',
  country: 'country',
  citizenship: 'city',
};

/**
 * A stored age range ("21 - 25 Years") as its two ends. Without a range the two ends are
 * placeholders, which are names like any other: shown as hints, and sent unless the member picks.
 */
export function ageRange(text: string): [ListDataModel, ListDataModel] {
  if (text === 'null' || text === '') return [EMPTY_OPTION, EMPTY_OPTION];
  if (!text.includes('-')) return [new ListDataModel('minAge', 'Select min age'), new ListDataModel('maxAge', 'Select Max age')];
  const [from, to] = text.split('-');
  return [new ListDataModel('minAge', from.trim()), new ListDataModel('maxAge', to.replaceAll('Years', '').trim())];
}

/** A stored height range ("4ft 6in - 5ft 2in") as its two ends; without one, two placeholders. */
export function heightRange(text: string): [ListDataModel, ListDataModel] {
  if (!text.includes('-')) {
    return [new ListDataModel('minHeight', 'Select min Height'), new ListDataModel('maxHeight', 'Select Max Height')];
  }
  const [from, to] = text.split('-');
  return [new ListDataModel('minHeight', from.trim()), new ListDataModel('maxHeight', to.trim())];
}

/** What the form holds when SAVE is pressed. */
export type PartnerForm = {
  minAge: ListDataModel;
  maxAge: ListDataModel;
  maritalStatus: string;
  minHeight: ListDataModel;
  maxHeight: ListDataModel;
  education: ListDataModel;
  manglik: string;
  country: ListDataModel;
  citizenship: ListDataModel;
  description: string;
};

const named = (option: ListDataModel) => (option.name ?? '') !== '';
const isEmptyOption = (option: ListDataModel) => option.id === EMPTY_OPTION.id && (option.name ?? '') === '';

/** The checks of SAVE, in their order; marital status and description may be left empty. */
export const CHECKS: readonly [keyof PartnerForm, (form: PartnerForm) => boolean][] = [
  ['minAge', (form) => named(form.minAge)],
  ['maxAge', (form) => named(form.maxAge)],
  ['minHeight', (form) => named(form.minHeight)],
  ['maxHeight', (form) => named(form.maxHeight)],
  ['education', (form) => named(form.education)],
  ['manglik', (form) => form.manglik !== ''],
  ['country', (form) => named(form.country)],
  // Picked, not merely named: a citizenship is never prefilled.
  ['citizenship', (form) => !isEmptyOption(form.citizenship)],
];

/** The first part the member has still to give; undefined when the form may be sent. */
export function firstMissing(form: PartnerForm): keyof PartnerForm | undefined {
  return CHECKS.find(([, passes]) => !passes(form))?.[0];
}

/** The partner-preference form, in the back end's order: every dropdown goes as its name. */
export function partnerFields(userId: string, form: PartnerForm): FormFields {
  return {
    userId,
    dd_from: form.minAge.name,
    dd_to: form.maxAge.name,
    rb_maritalstatus: form.maritalStatus,
    dd_heightfrom: form.minHeight.name,
    dd_heightto: form.maxHeight.name,
    dd_education: form.education.name,
    rb_manglik: form.manglik,
    dd_country: form.country.name,
    dd_citizen: form.citizenship.name,
    txt_description: form.description,
  };
}

const emptySelections = (): Record<Selection, ListDataModel> => ({
  minAge: EMPTY_OPTION,
  maxAge: EMPTY_OPTION,
  minHeight: EMPTY_OPTION,
  maxHeight: EMPTY_OPTION,
  education: EMPTY_OPTION,
  country: EMPTY_OPTION,
  citizenship: EMPTY_OPTION,
});

/**
 * The Partner preference form: the ranges, marital status, manglik and description filled once
 * from the held preferences, education, country and citizenship picked at every save. A save
 * that goes through makes the matches follow the new wishes.
 */
export class PartnerPreferanceController extends OwnProfileFormController {
  lists: Record<ListType, readonly ListDataModel[]> = { height: [], education: [], country: [], city: [], age: [] };
  selections: Record<Selection, ListDataModel> = emptySelections();
  maritalStatus = '';
  manglik = '';
  readonly descriptionController = new TextFieldController();
  /** True until the opening has prefilled and every list has answered, however. */
  isLoading = true;

  constructor() {
    super();
    makeObservable<PartnerPreferanceController, 'setLoading'>(this, {
      lists: observableShallow,
      selections: observableShallow,
      maritalStatus: observable,
      manglik: observable,
      isLoading: observable,
      setLoading: action,
      initializePartnerPrefData: action,
      assignDataToList: action,
      setdefaultAge: action,
      setdefaultHeight: action,
      pick: action,
      setMaritalStatus: action,
      setManglik: action,
    });
  }

  override onInit(): void {
    void this.getInitialData();
  }

  /** The opening: the prefill (once the holder is ready) beside the five lists. The form shows however they end. */
  async getInitialData(): Promise<void> {
    this.setLoading(true);
    try {
      await Promise.all([this.prefillWhenReady(), this.loadLists()]);
    } finally {
      this.setLoading(false);
    }
  }

  /** Copies the held preferences in; without any held, the form starts empty. */
  initializePartnerPrefData(): void {
    const holder = this.profileController;
    const preferences = holder.preferencesModel;
    if (preferences === undefined || (holder.userViewModel?.partnerPreferences.length ?? 0) === 0) return;
    this.maritalStatus = preferences.maritalStatus;
    this.manglik = preferences.manglik;
    this.descriptionController.setText(preferences.aboutPartner);
    this.setdefaultAge(preferences.age);
    this.setdefaultHeight(preferences.height);
  }

  setdefaultAge(text: string): void {
    [this.selections.minAge, this.selections.maxAge] = ageRange(text);
  }

  setdefaultHeight(text: string): void {
    [this.selections.minHeight, this.selections.maxHeight] = heightRange(text);
  }

  /** Loads one list; a list that does not come leaves its dropdown as it was. Never rejects. */
  async getListData(type: ListType): Promise<void> {
    const outcomes = optionListOutcomes(type, (rows) => {
      if (!this.isClosed) this.assignDataToList(type, rows);
    });
    await this.apiServices.get(`/api${getEndPointRouteByVal(type)}`, outcomes, { loading: 'none' });
  }

  /** Keeps a list that has rows; no selection is derived from it. */
  assignDataToList(type: ListType, rows: readonly ListDataModel[]): void {
    if (rows.length === 0) return;
    this.lists[type] = type === 'country' || type === 'city' ? [ANY_OPTION, ...rows] : rows;
  }

  /** A pick in a dropdown; `value` is the item's value, the id, a comma and the name. */
  pick(selection: Selection, value: string): void {
    this.selections[selection] = listDataFromItem(value);
  }

  setMaritalStatus(value: string): void {
    this.maritalStatus = value;
  }

  setManglik(value: string): void {
    this.manglik = value;
  }

  form(): PartnerForm {
    const { selections } = this;
    return {
      minAge: selections.minAge,
      maxAge: selections.maxAge,
      maritalStatus: this.maritalStatus,
      minHeight: selections.minHeight,
      maxHeight: selections.maxHeight,
      education: selections.education,
      manglik: this.manglik,
      country: selections.country,
      citizenship: selections.citizenship,
      description: this.descriptionController.text,
    };
  }

  /** SAVE: a second tap while the save is on its way sends nothing. */
  updatePartnerPreferencesDetails(): Promise<void> {
    return this.inFlight.once('save', () => this.save());
  }

  private async save(): Promise<void> {
    const form = this.form();
    if (firstMissing(form) !== undefined) {
      showDangerSnackBar(ERROR_TITLE, ENTER_DETAILS, { duration: 2 });
      return;
    }
    await saveOwnProfileForm({
      owner: this,
      path: PARTNER_PREFERANCE_URL,
      fields: (userId) => partnerFields(userId, form),
      // Other members match the new wishes: the Matches tab starts over when it is next shown.
      saved: () => matchesRefresh.raise(),
      unexpected: (message) => showDangerSnackBar(SOMETHING_WRONG, message),
    });
  }

  private async prefillWhenReady(): Promise<void> {
    await ownProfileReady(this.profileController, this.userController, () => this.isClosed);
    if (!this.isClosed) this.initializePartnerPrefData();
  }

  private async loadLists(): Promise<void> {
    for (const type of LIST_TYPES) {
      if (this.isClosed) return;
      await this.getListData(type);
    }
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }
}
