import { action, makeObservable, observable } from 'mobx';

import type { FormFields } from '../../../core/util/services/api_services';
import { ENTER_DETAILS, ERROR_TITLE, FORM_ERROR_TITLE } from '../../../core/values/texts';
import { showDangerSnackBar } from '../../../global_widgets/snackbars';
import { TextFieldController } from '../../../global_widgets/text_field';
import { OwnProfileFormController, ownProfileReady, saveOwnProfileForm } from '../../../services/own_profile';

export const FAMILY_DETAILS_URL = '/api/family_details.php';
const SOMETHING_WENT_WRONG = 'Something Went Wrong';

/** What the form holds when SAVE is pressed. */
export type FamilyForm = {
  fatherOccupation: string;
  motherOccupation: string;
  noOfBrothers: string;
  noOfSisters: string;
  brothersMarried: string;
  sistersMarried: string;
  familyStatus: string;
  aboutFamily: string;
};

/** Everything but the words about the family must be given, checked in this order. */
export const REQUIRED_PARTS: readonly (keyof FamilyForm)[] = [
  'fatherOccupation',
  'motherOccupation',
  'noOfBrothers',
  'noOfSisters',
  'brothersMarried',
  'sistersMarried',
  'familyStatus',
];

/** The first part the member has still to give; undefined when the form may be sent. */
export function firstMissing(form: FamilyForm): keyof FamilyForm | undefined {
  return REQUIRED_PARTS.find((part) => form[part] === '');
}

/** The family-details form, in the back end's order. */
export function familyFields(userId: string, form: FamilyForm): FormFields {
  return {
    userId,
    rb_foccupation: form.fatherOccupation,
    rb_moccupation: form.motherOccupation,
    dd_brother: form.noOfBrothers,
    dd_sister: form.noOfSisters,
    dd_brother_married: form.brothersMarried,
    dd_sister_married: form.sistersMarried,
    rb_status: form.familyStatus,
    txt_about: form.aboutFamily,
  };
}

export type FamilyChoice = 'familyStatus' | 'fatherOccupation' | 'motherOccupation';
export type FamilyCount = 'noOfBrothers' | 'noOfSisters' | 'brothersMarried' | 'sistersMarried';

/**
 * The Family details form: filled once from the family details the holder keeps, sent whole to
 * family_details. It keeps its values after a save and while the holder reloads.
 */
export class FamilyDetailsController extends OwnProfileFormController {
  familyStatus = '';
  fatherOccupation = '';
  motherOccupation = '';
  noOfBrothers = '';
  noOfSisters = '';
  brothersMarried = '';
  sistersMarried = '';
  readonly aboutFamilyController = new TextFieldController();
  /** True while the holder is still being loaded for the prefill. */
  isLoading = true;

  constructor() {
    super();
    makeObservable<FamilyDetailsController, 'opened'>(this, {
      familyStatus: observable,
      fatherOccupation: observable,
      motherOccupation: observable,
      noOfBrothers: observable,
      noOfSisters: observable,
      brothersMarried: observable,
      sistersMarried: observable,
      isLoading: observable,
      choose: action,
      setCount: action,
      initializeUsersFamilyData: action,
      clearList: action,
      opened: action,
    });
  }

  override onInit(): void {
    const holder = this.profileController;
    // A holder already loaded fills the form before its first frame; otherwise the spinner waits for it.
    if (!holder.neverLoaded && !holder.isLoading) this.opened();
    else void ownProfileReady(holder, this.userController, () => this.isClosed).then(() => this.opened());
  }

  override onClose(): void {
    this.clearList();
  }

  /** Copies the held family details in, once per opening: later reloads of the holder leave the form alone. */
  initializeUsersFamilyData(): void {
    const family = this.profileController.familyModel;
    if (family === undefined) return;
    this.fatherOccupation = family.fathersStatus;
    this.motherOccupation = family.mothersStatus;
    this.noOfBrothers = family.noOfBrothers;
    this.noOfSisters = family.noOfSisters;
    this.brothersMarried = family.brothersMarried;
    this.sistersMarried = family.sistersMarried;
    this.familyStatus = family.familyStatus;
    this.aboutFamilyController.setText(family.aboutFamily);
  }

  choose(choice: FamilyChoice, value: string): void {
    this[choice] = value;
  }

  setCount(count: FamilyCount, value: string): void {
    this[count] = value;
  }

  clearList(): void {
    this.noOfBrothers = '';
    this.noOfSisters = '';
    this.brothersMarried = '';
    this.sistersMarried = '';
    this.aboutFamilyController.clear();
  }

  form(): FamilyForm {
    return {
      fatherOccupation: this.fatherOccupation,
      motherOccupation: this.motherOccupation,
      noOfBrothers: this.noOfBrothers,
      noOfSisters: this.noOfSisters,
      brothersMarried: this.brothersMarried,
      sistersMarried: this.sistersMarried,
      familyStatus: this.familyStatus,
      aboutFamily: this.aboutFamilyController.text,
    };
  }

  /** SAVE: a second tap while the save is on its way sends nothing. */
  updateFamilyDetails(): Promise<void> {
    return this.inFlight.once('save', () => this.save());
  }

  private async save(): Promise<void> {
    const form = this.form();
    if (firstMissing(form) !== undefined) {
      showDangerSnackBar(FORM_ERROR_TITLE, ENTER_DETAILS);
      return;
    }
    await saveOwnProfileForm({
      owner: this,
      path: FAMILY_DETAILS_URL,
      fields: (userId) => familyFields(userId, form),
      unexpected: () => showDangerSnackBar(ERROR_TITLE, SOMETHING_WENT_WRONG),
    });
  }

  private opened(): void {
    if (this.isClosed) return;
    this.initializeUsersFamilyData();
    this.isLoading = false;
  }
}
