import { action, makeObservable, observable } from 'mobx';

import { Controller } from '../../../../platform/controller';
import { ApiServices } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { TextFieldController } from '../../../global_widgets/text_field';
import { PendingRegistration } from '../../../services/pending_registration';
import { openStep, stepOutcomes } from '../../../services/registration_steps';

const VERIFY_OTP_URL = '/api/registration_mobile_verification.php';
const RESEND_OTP_URL = '/api/registration_resend_otp.php';
/** How long a code is valid; a new one may be asked for once it has run out. */
export const CODE_VALID_SECONDS = 60;
export const CODE_LENGTH = 4;
const TICK_MS = 1000;

/** The code screen: the code typed, its countdown and the resend. */
export class VerificationCodeController extends Controller {
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  elapsedSeconds = 0;
  canResend = false;
  readonly otpController = new TextFieldController();
  readonly registration = PendingRegistration.instance();
  readonly apiServices = new ApiServices();
  private readonly inFlight = new InFlight();

  constructor() {
    super();
    makeObservable(this, { elapsedSeconds: observable, canResend: observable, myTimer: action, tick: action });
  }

  /** Counts the code's validity from 0; a new code can be asked for only once it has run out. */
  myTimer(): void {
    this.stopTimer();
    this.elapsedSeconds = 0;
    this.canResend = false;
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  tick(): void {
    this.elapsedSeconds += 1;
    if (this.elapsedSeconds === CODE_VALID_SECONDS) {
      this.canResend = true;
      this.stopTimer();
    }
  }

  /** A new code; the input empties and the countdown starts again once it has been sent. */
  resendOtp(): Promise<void> {
    return this.inFlight.once('resend', async () => {
      if (!(await this.resendMobileOtp())) return;
      this.otpController.clear();
      this.myTimer();
    });
  }

  /** The back end alone decides whether the code is right; an incomplete one is not sent. */
  verifyOtp(): Promise<void> {
    const otp = this.otpController.text;
    if (otp.length !== CODE_LENGTH) return Promise.resolve();
    return this.inFlight.once('verify', async () => {
      const { user, registrationToken } = this.registration;
      const fields = {
        last_temp_userid: this.registration.pendingId(),
        txt_mobile_number: user?.mobileNumber,
        txt_otp: otp,
        registration_token: registrationToken,
      };
      await this.apiServices.post(VERIFY_OTP_URL, fields, stepOutcomes(() => openStep('ThankYouMobileView')));
    });
  }

  /** A new code to the number typed at registration; true when the back end sent it. */
  resendMobileOtp(): Promise<boolean> {
    const { mobileController, registrationToken } = this.registration;
    const fields = {
      last_temp_userid: this.registration.pendingId(),
      txt_mobile_number: mobileController.text,
      registration_token: registrationToken,
    };
    return this.apiServices.post(RESEND_OTP_URL, fields, stepOutcomes(() => openStep('VerificationCodeView')));
  }

  clearList(): void {
    this.otpController.clear();
  }

  override onClose(): void {
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
