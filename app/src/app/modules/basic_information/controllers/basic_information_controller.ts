import { action, makeObservable, observable, observableShallow } from 'mobx';

import { debugLog } from '../../../../platform/log';
import { registry } from '../../../../platform/registry';
import {
  formatHourMinute,
  formatIsoDate,
  parseIsoDate,
  parseTwelveHourClock,
  toTwelveHour,
  type TimeOfDay,
} from '../../../core/util/dates';
import type { LoadingMode } from '../../../core/util/services/api_call';
import type { FormFields } from '../../../core/util/services/api_services';
import { ENTER_DETAILS, FORM_ERROR_TITLE, SOMETHING_WRONG } from '../../../core/values/texts';
import { JsonData, type OptionTable } from '../../../data/apiModels/income_model';
import { HOME_COUNTRY_ID } from '../../../data/home_country';
import { ListDataModel, ResponseModel } from '../../../data/response_model';
import type { ContactModel, PersonModel } from '../../../data/user_view_model';
import { listDataFromItem } from '../../../global_widgets/dropdown_field';
import { showDangerSnackBar } from '../../../global_widgets/snackbars';
import { TextFieldController } from '../../../global_widgets/text_field';
import { OwnProfileFormController, ownProfileReady, saveOwnProfileForm } from '../../../services/own_profile';
import { optionListOutcomes } from '../../../services/option_lists';
import { PendingRegistration } from '../../../services/pending_registration';

const CHANGE_PROFILE_URL = '/api/change_profile.php';
const STATE_LIST_URL = '/api/state_list.php';
/** The pause before each list the back end supplies. */
export const LIST_PAUSE_MS = 500;

export type ListType = 'cast' | 'sub_cast' | 'marital_status' | 'height' | 'weight' | 'education' | 'income' | 'country' | 'state' | 'city';

/** The order the lists load in, one after the other: the state list asks for the country the country list found. */
export const LIST_TYPES: readonly ListType[] = [
  'cast',
  'sub_cast',
  'marital_status',
  'height',
  'weight',
  'education',
  'income',
  'country',
  'state',
  'city',
];

const BUILT_IN: Partial<Record<ListType, () => OptionTable>> = {
  marital_status: () => JsonData.martialStatusJson,
  height: () => JsonData.heightJson,
  weight: () => JsonData.weightJson,
  income: () => JsonData.incomeJson,
};

const ROUTES: Partial<Record<ListType, string>> = {
  cast: '/cast_list.php',
  sub_cast: '/subcast_list.php',
  education: '/education_list.php',
  country: '/country_list.php',
  state: '/state_list.php',
  city: '/city_list.php',
};

/** The path of a list the back end supplies, below "/api"; '' for a built-in table. */
export function getEndPointRouteByVal(type: ListType): string {
  return ROUTES[type] ?? '';
}

/** A dropdown that holds no choice. */
export const EMPTY_OPTION = new ListDataModel('null', '');

/** Reads a dropdown value back into its option: the id before the first comma, the whole rest as the name. */
export const stringToListDataModel = listDataFromItem;

/** The member's stored value each list's selection is found by. */
function storedValue(type: ListType, person: PersonModel, contact: ContactModel | undefined): string {
  switch (type) {
    case 'cast':
      return person.cast;
    case 'sub_cast':
      return person.subCast;
    case 'marital_status':
      return person.maritalStatus;
    case 'height':
      return person.height;
    case 'weight':
      return person.weight;
    case 'education':
      return person.education;
    case 'income':
      return person.income;
    case 'country':
      return contact?.country ?? '';
    case 'state':
      return contact?.residingState ?? '';
    case 'city':
      return contact?.residingCity ?? '';
  }
}

/**
 * The option a stored value stands for: the first of the same name. An education is stored as
 * free text ("B.E. Computer"), so without an option of its very name the first option whose
 * name the text contains stands for it; the very name wins, so "B.Com, M.Com" stays itself
 * rather than becoming an earlier "B.Com".
 */
export function matchingRow(type: ListType, rows: readonly ListDataModel[], stored: string): ListDataModel | undefined {
  if (stored === '') return undefined;
  const same = rows.find((row) => row.name === stored);
  if (same !== undefined || type !== 'education') return same;
  return rows.find((row) => (row.name ?? '') !== '' && stored.includes(row.name!));
}

/** What the form holds when UPDATE is pressed. */
export type BasicInfoForm = {
  name: string;
  fatherName: string;
  cast: ListDataModel;
  subCast: ListDataModel;
  dob: Date | undefined;
  tob: TimeOfDay | undefined;
  placeOfBirth: string;
  manglik: string;
  maritalStatus: ListDataModel;
  height: ListDataModel;
  weight: ListDataModel;
  physicalStatus: string;
  education: ListDataModel;
  profession: string;
  income: ListDataModel;
  country: ListDataModel;
  state: ListDataModel;
  city: ListDataModel;
  mobile: string;
  altMobile: string;
  address: string;
  aboutMySelf: string;
};

/** Every part but About My Self must be filled, checked in this order. */
export const REQUIRED_PARTS: readonly (keyof BasicInfoForm)[] = [
  'name',
  'fatherName',
  'cast',
  'subCast',
  'dob',
  'tob',
  'placeOfBirth',
  'manglik',
  'maritalStatus',
  'height',
  'weight',
  'physicalStatus',
  'education',
  'profession',
  'income',
  'country',
  'state',
  'city',
  'mobile',
  'altMobile',
  'address',
];

/** Blanks count as text: only the empty text, an option without a name or no date or time is missing. */
function isMissing(value: BasicInfoForm[keyof BasicInfoForm]): boolean {
  if (value === undefined) return true;
  if (typeof value === 'string') return value === '';
  if (value instanceof ListDataModel) return (value.name ?? '') === '';
  return false;
}

/** The first part the member has still to fill; undefined when the form may be sent. */
export function firstMissing(form: BasicInfoForm): keyof BasicInfoForm | undefined {
  return REQUIRED_PARTS.find((part) => isMissing(form[part]));
}

/** The change-profile form of a complete `form`, in the back end's order: country and state by id, every other list by name. */
export function changeProfileFields(userId: string, form: BasicInfoForm): FormFields {
  const dob = form.dob!;
  const tob = toTwelveHour(form.tob!);
  return {
    userId,
    txt_name: form.name,
    txt_father_name: form.fatherName,
    dd_cast: form.cast.name,
    txt_other_cast: '',
    dd_sub_cast: form.subCast.name,
    txt_other_sub_cast: '',
    dd_day: dob.getDate(),
    dd_month: dob.getMonth() + 1,
    dd_year: dob.getFullYear(),
    // 0 stands for twelve o'clock.
    dd_hour: tob.hour % 12,
    dd_minute: tob.minute,
    // The back end has always been sent 4 here.
    dd_second: 4,
    dd_time: tob.meridiem.toLowerCase(),
    txt_placeofbirth: form.placeOfBirth,
    rb_manglic: form.manglik,
    dd_marital_status: form.maritalStatus.name,
    dd_height: form.height.name,
    dd_weight: form.weight.name,
    rb_physical_stat: form.physicalStatus,
    dd_education: form.education.name,
    txt_profession: form.profession,
    dd_income: form.income.name,
    dd_country: form.country.id,
    dd_state: form.state.id,
    dd_city: form.city.name,
    txt_mobile_number: form.mobile,
    txt_phone_number: form.altMobile,
    txt_address: form.address,
    txt_about_my_self: form.aboutMySelf,
  };
}

const emptyLists = <T>(value: () => T) => Object.fromEntries(LIST_TYPES.map((type) => [type, value()])) as Record<ListType, T>;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The Basic information form: the member's personal and contact details, filled from the own
 * profile the holder keeps, offered from the option lists, and sent whole to change_profile.
 */
export class BasicInformationController extends OwnProfileFormController {
  readonly nameController = new TextFieldController();
  readonly fatherNameController = new TextFieldController();
  readonly placeOfBirthController = new TextFieldController();
  readonly professionController = new TextFieldController();
  readonly mobileController = new TextFieldController();
  readonly altMobileController = new TextFieldController();
  readonly addressController = new TextFieldController();
  readonly aboutMySelfController = new TextFieldController();

  dob: Date | undefined = undefined;
  dobString = '';
  tob: TimeOfDay | undefined = undefined;
  tobString = '';
  manglik = '';
  physicalStatus = '';
  /** The member's country id as text, "null" while unknown: the state list is asked for it. */
  countryId = 'null';
  /** The chosen option of each dropdown; the empty option until one is found or picked. */
  selections: Record<ListType, ListDataModel> = emptyLists(() => EMPTY_OPTION);
  /** The options of each dropdown, empty until its list arrives. */
  lists: Record<ListType, readonly ListDataModel[]> = emptyLists((): readonly ListDataModel[] => []);
  /** True until the opening has loaded the holder and every list. */
  isLoading = true;

  /** Counts the state requests, so only the latest one's reply is read. */
  private stateRequest = 0;

  constructor() {
    super();
    makeObservable<BasicInformationController, 'setLoading'>(this, {
      dob: observable,
      dobString: observable,
      tob: observable,
      tobString: observable,
      manglik: observable,
      physicalStatus: observable,
      countryId: observable,
      selections: observableShallow,
      lists: observableShallow,
      isLoading: observable,
      setLoading: action,
      initializeUserPersonalData: action,
      assignDataToList: action,
      setDob: action,
      setTob: action,
      setManglik: action,
      setPhysicalStatus: action,
      pick: action,
    });
  }

  override onInit(): void {
    // Started after the first render, which onInit runs within.
    void Promise.resolve().then(() => this.getBasicInfoApiData());
  }

  /** Whether the holder has the member's personal details to fill the form from. */
  get holdsPersonalDetails(): boolean {
    const holder = this.profileController;
    return holder.personModel !== undefined && (holder.userViewModel?.personalDetails.length ?? 0) > 0;
  }

  /** The opening: the own profile, the prefill, then the ten lists in order. The form shows however they end. */
  async getBasicInfoApiData(): Promise<void> {
    this.setLoading(true);
    try {
      // The holder filled first: a page opened at its address finds it never loaded, and a
      // load on its way brings newer values. A load that fails leaves the form empty.
      await ownProfileReady(this.profileController, this.userController, () => this.isClosed);
      if (this.isClosed) return;
      this.initializeUserPersonalData();
      for (const type of LIST_TYPES) {
        if (this.isClosed) return;
        if (BUILT_IN[type] === undefined) await this.delayedRequest(type);
        else await this.getListData(type);
      }
    } finally {
      this.setLoading(false);
    }
  }

  initializeUserPersonalData(): void {
    const person = this.holdsPersonalDetails ? this.profileController.personModel : undefined;
    if (person === undefined) return;
    this.nameController.setText(person.name);
    this.fatherNameController.setText(person.fatherName);
    this.addressController.setText(person.location);
    this.placeOfBirthController.setText(person.placeofbirth);
    this.professionController.setText(person.profession);
    this.mobileController.setText(person.mobileNumber);
    this.altMobileController.setText(person.altMobileNumber);
    this.aboutMySelfController.setText(person.aboutMySelf);
    this.manglik = person.manglic;
    this.physicalStatus = person.physicalStatus;
    // A stored date or time the form cannot read leaves its field empty.
    this.dob = parseIsoDate(person.birthDate);
    this.dobString = this.dob === undefined ? '' : formatIsoDate(this.dob);
    this.tob = parseTwelveHourClock(person.timeofbirth);
    this.tobString = this.tob === undefined ? '' : formatHourMinute(this.tob);
  }

  async delayedRequest(type: ListType): Promise<void> {
    await pause(LIST_PAUSE_MS);
    if (!this.isClosed) await this.getListData(type);
  }

  /** Loads one list; a list that does not come leaves its dropdown as it was. Never rejects. */
  async getListData(type: ListType, loading: LoadingMode = 'none'): Promise<void> {
    const table = BUILT_IN[type];
    if (table !== undefined) {
      const envelope = ResponseModel.fromJson(table());
      if (envelope.status === 'success') this.assignDataToList(type, envelope.rows.map((row) => ListDataModel.fromJson(row)));
      return;
    }
    const request = type === 'state' ? ++this.stateRequest : undefined;
    const stale = () => this.isClosed || (request !== undefined && request !== this.stateRequest);
    const outcomes = optionListOutcomes(type, (rows) => {
      if (!stale()) this.assignDataToList(type, rows);
    });
    if (type === 'state') {
      await this.apiServices.post(STATE_LIST_URL, { dd_countryID: this.stateCountryId() }, outcomes, { loading, stale });
    } else {
      await this.apiServices.get(`/api${getEndPointRouteByVal(type)}`, outcomes, { loading });
    }
  }

  /** Keeps a list that has rows and finds its selection among them; a list without rows changes nothing. */
  assignDataToList(type: ListType, rows: readonly ListDataModel[]): void {
    if (rows.length === 0) return;
    this.lists[type] = rows;
    const holder = this.profileController;
    if (this.holdsPersonalDetails) {
      const match = matchingRow(type, rows, storedValue(type, holder.personModel!, holder.contactModel));
      this.selections[type] = match ?? EMPTY_OPTION;
      if (type === 'country') this.countryId = match?.id ?? 'null';
    } else {
      this.selections[type] = EMPTY_OPTION;
      const pendingCountry = registry.isRegistered(PendingRegistration) ? PendingRegistration.instance().user?.country : undefined;
      if (type === 'country' && pendingCountry) this.countryId = pendingCountry;
    }
  }

  /** A pick in a dropdown; `value` is the item's value, the id, a comma and the name. */
  pick(type: ListType, value: string): void {
    const picked = stringToListDataModel(value);
    if (type !== 'country') {
      this.selections[type] = picked;
      return;
    }
    if (picked.id === this.selections.country.id) return;
    this.countryId = picked.id ?? 'null';
    this.selections.country = picked;
    // The states of the country left behind are no choice for the new one, even while its
    // own list is on its way or when it has none.
    this.lists.state = [];
    this.selections.state = EMPTY_OPTION;
    void this.changeStateListByCountry();
  }

  changeStateListByCountry(): Promise<void> {
    return this.getListData('state', 'call');
  }

  setDob(date: Date): void {
    this.dob = date;
    this.dobString = formatIsoDate(date);
  }

  setTob(time: TimeOfDay): void {
    this.tob = time;
    this.tobString = formatHourMinute(time);
  }

  setManglik(value: string): void {
    this.manglik = value;
  }

  setPhysicalStatus(value: string): void {
    this.physicalStatus = value;
  }

  /** UPDATE: a second tap while the save is on its way sends nothing. */
  updateBaicInfo(isFromEdit = false): Promise<void> {
    debugLog(`isFromEdit ${isFromEdit}`);
    return this.inFlight.once('update', () => this.save());
  }

  form(): BasicInfoForm {
    const { selections } = this;
    return {
      name: this.nameController.text,
      fatherName: this.fatherNameController.text,
      cast: selections.cast,
      subCast: selections.sub_cast,
      dob: this.dob,
      tob: this.tob,
      placeOfBirth: this.placeOfBirthController.text,
      manglik: this.manglik,
      maritalStatus: selections.marital_status,
      height: selections.height,
      weight: selections.weight,
      physicalStatus: this.physicalStatus,
      education: selections.education,
      profession: this.professionController.text,
      income: selections.income,
      country: selections.country,
      state: selections.state,
      city: selections.city,
      mobile: this.mobileController.text,
      altMobile: this.altMobileController.text,
      address: this.addressController.text,
      aboutMySelf: this.aboutMySelfController.text,
    };
  }

  private async save(): Promise<void> {
    const form = this.form();
    if (firstMissing(form) !== undefined) {
      showDangerSnackBar(FORM_ERROR_TITLE, ENTER_DETAILS);
      return;
    }
    await saveOwnProfileForm({
      owner: this,
      path: CHANGE_PROFILE_URL,
      fields: (userId) => changeProfileFields(userId, form),
      unexpected: (message) => showDangerSnackBar(SOMETHING_WRONG, message),
    });
  }

  private stateCountryId(): string {
    return this.countryId === 'null' || this.countryId === '' ? HOME_COUNTRY_ID : this.countryId;
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }
}

