import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';

import { Controller } from '../../../../platform/controller';
import type { HttpReply } from '../../../../platform/http';
import { debugLog } from '../../../../platform/log';
import { pushNamed } from '../../../../platform/navigation';
import { ApiServices } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { FORM_ERROR_TITLE, PASSWORDS_DIFFER } from '../../../core/values/texts';
import { HOME_COUNTRY_ID } from '../../../data/home_country';
import { asObject, optionalText } from '../../../data/json_fields';
import { ListDataModel, type ResponseModel } from '../../../data/response_model';
import { UserModel } from '../../../data/user_model';
import { listDataFromItem } from '../../../global_widgets/dropdown_field';
import { showErrorDialog } from '../../../global_widgets/error_dialog';
import { showDangerSnackBar, showSuccessSnackBar } from '../../../global_widgets/snackbars';
import { TextFieldController } from '../../../global_widgets/text_field';
import { PendingRegistration } from '../../../services/pending_registration';
import { showFailure } from '../../../services/registration_steps';
import { SharedPref } from '../../../services/shared_pref';

const COUNTRY_LIST_URL = '/api/country_list.php';
const REGISTRATION_URL = '/api/registration.php';

const EMAIL_PATTERN = /^[\w-]+(\.[\w-]+)*@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*(\.[a-zA-Z]{2,})$/;
const MIN_PASSWORD_LENGTH = 8;

export type Gender = 'M' | 'F';

/** What the form holds when it is sent. */
export type RegistrationForm = {
  gender: string;
  email: string;
  password: string;
  confirmPassword: string;
  name: string;
  mobile: string;
  birthDate?: Date;
  country?: ListDataModel;
};

/** The first rule the form breaks, in the order the visitor is told about them; none when it may be sent. */
export function registrationProblem(form: RegistrationForm): string | undefined {
  const texts = [form.email, form.password, form.confirmPassword, form.name, form.mobile, form.gender];
  if (texts.some((text) => text === '') || form.birthDate === undefined || form.country === undefined) return 'Empty Fields';
  if (!EMAIL_PATTERN.test(form.email)) return 'Invalid Email Format';
  if (form.password !== form.confirmPassword) return PASSWORDS_DIFFER;
  if (form.password.length < MIN_PASSWORD_LENGTH) return 'Password must contain at least 8 characters';
  if (!/[A-Z]/.test(form.password)) return 'Password must contain at least one uppercase letter';
  if (!/[a-z]/.test(form.password)) return 'Password must contain at least one lowercase letter';
  return undefined;
}

/**
 * The registration form. What it creates, the pending registration with its e-mail address and
 * mobile number fields, is shared with the verification steps that follow (`PendingRegistration`).
 */
export class RegistrationController extends Controller {
  isPasswordHidden = true;
  isConfirmPasswordHidden = true;
  gender = '';
  birthDate: Date | undefined = undefined;
  countryList: ListDataModel[] = [];
  selectedCountry: ListDataModel | undefined = undefined;

  readonly registration = PendingRegistration.instance();
  readonly emailController = this.registration.emailController;
  readonly passwordController = new TextFieldController();
  readonly confirmPasswordController = new TextFieldController();
  readonly nameController = new TextFieldController();
  readonly mobileController = this.registration.mobileController;
  readonly sharedPref = new SharedPref();
  readonly apiServices = new ApiServices();
  private readonly inFlight = new InFlight();

  constructor() {
    super();
    makeObservable(this, {
      isPasswordHidden: observable,
      isConfirmPasswordHidden: observable,
      gender: observable,
      birthDate: observable,
      countryList: observableShallow,
      selectedCountry: observableRef,
      togglePasswordHidden: action,
      toggleConfirmPasswordHidden: action,
      setGender: action,
      setBirthDate: action,
      setCountry: action,
      clearList: action,
    });
  }

  /** The pending member this form registered, if it has. */
  get user(): UserModel | undefined {
    return this.registration.user;
  }

  /** Proves to the back end that the verification steps come from this registration. */
  get registrationToken(): string | undefined {
    return this.registration.registrationToken;
  }

  override onInit(): void {
    // Loaded once per screen: a reload would put the first country back over the visitor's pick.
    // Started after the current render (onInit runs while the form is first rendered, and the
    // loading overlay must not change in the middle of that render).
    void Promise.resolve().then(() => this.getCountryList());
  }

  togglePasswordHidden(): void {
    this.isPasswordHidden = !this.isPasswordHidden;
  }

  toggleConfirmPasswordHidden(): void {
    this.isConfirmPasswordHidden = !this.isConfirmPasswordHidden;
  }

  setGender(value: Gender): void {
    this.gender = value;
  }

  setBirthDate(value: Date): void {
    this.birthDate = value;
  }

  /** `value` is a dropdown item value, the id, a comma and the name. */
  setCountry(value: string): void {
    this.selectedCountry = listDataFromItem(value);
  }

  getCountryList(): Promise<void> {
    const notListed = (envelope: ResponseModel, reply: HttpReply) =>
      debugLog('country list', `${reply.statusCode} ${envelope.status}`);
    return this.apiServices.get(COUNTRY_LIST_URL, {
      success: (envelope) => {
        const rows = envelope.rows.map((row) => ListDataModel.fromJson(row));
        runInAction(() => {
          this.selectedCountry = rows[0];
          this.countryList = rows;
        });
      },
      refused: notListed,
      unexpected: notListed,
      failed: showFailure,
    });
  }

  /** Checks the form and registers; a second tap while the first is on its way sends nothing. */
  tempRegisteration(): Promise<void> {
    return this.inFlight.once('register', () => this.register());
  }

  clearList(): void {
    [this.emailController, this.passwordController, this.confirmPasswordController, this.nameController, this.mobileController].forEach(
      (field) => field.clear(),
    );
    this.countryList = [];
  }

  private async register(): Promise<void> {
    const form: RegistrationForm = {
      gender: this.gender,
      email: this.emailController.text,
      password: this.passwordController.text,
      confirmPassword: this.confirmPasswordController.text,
      name: this.nameController.text,
      mobile: this.mobileController.text,
      birthDate: this.birthDate,
      country: this.selectedCountry,
    };
    const problem = registrationProblem(form);
    if (problem !== undefined) {
      showDangerSnackBar(FORM_ERROR_TITLE, problem);
      return;
    }
    const birthDate = form.birthDate!;
    const countryId = form.country!.id;
    const fields = {
      rb_gender: form.gender,
      txt_email: form.email,
      txt_password: form.password,
      txt_cpassword: form.confirmPassword,
      txt_name: form.name,
      dd_day: String(birthDate.getDate()),
      dd_month: String(birthDate.getMonth() + 1),
      dd_year: String(birthDate.getFullYear()),
      txt_mobile_number: form.mobile,
      dd_country: countryId,
    };

    const notRegistered = ({ status, message }: ResponseModel) => {
      showErrorDialog(status, message);
      return undefined;
    };
    const registered = await this.apiServices.post(
      REGISTRATION_URL,
      fields,
      {
        success: async (envelope) => {
          await this.keepPendingRegistration(envelope.firstRow('registration'));
          return envelope;
        },
        refused: notRegistered,
        unexpected: notRegistered,
        failed: (failure) => {
          showFailure(failure);
          return undefined;
        },
      },
      // The steps that follow need the pending registration stored before they open; and when
      // the visitor has left the form meanwhile, they would open without its details.
      { loading: 'success', stale: () => this.isClosed },
    );
    if (registered === undefined) return;
    showSuccessSnackBar(registered.status, registered.message);
    void pushNamed(countryId === HOME_COUNTRY_ID ? 'VerifyMobileView' : 'ThankYouEmailLinkView');
  }

  /** The phone keeps the pending registration without its password and without its token. */
  private async keepPendingRegistration(row: unknown): Promise<void> {
    const json = asObject(row, 'The registration');
    const user = UserModel.fromJson(json);
    const token = optionalText(json, 'registration_token');
    const { password: _password, registration_token: _token, ...stored } = json;
    await this.sharedPref.init();
    await this.sharedPref.addString(JSON.stringify(stored));
    this.registration.keep(user, token);
  }
}
