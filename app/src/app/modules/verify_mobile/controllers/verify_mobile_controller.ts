import { settings } from '../../../../config/settings';
import { Controller } from '../../../../platform/controller';
import { ApiError, send, type HttpReply } from '../../../../platform/http';
import { registry } from '../../../../platform/registry';
import { ApiServices, apiUrl } from '../../../core/util/services/api_services';
import { ResponseModel } from '../../../data/response_model';
import { closeLoading, showLoading } from '../../../global_widgets/loading_widget';
import { InFlight } from '../../others_profile_detail/controllers/member_action';
import { RegistrationController } from '../../registration/controllers/registration_controller';
import { openStep, runStep, showFailure, showStepOutcome } from '../../registration/controllers/registration_step';

const SEND_OTP_URL = '/api/registration_mobile_verify.php';
const RESEND_OTP_URL = '/api/registration_resend_otp.php';
/** The web site puts this warning in front of the reply's JSON for some numbers. */
const API06_WARNING = 'error API06 : Please enter 10 digit mobile number.';

function cookieHeader(): Record<string, string> {
  const sessionId = settings.mobileVerifySessionId;
  return sessionId === '' ? {} : { Cookie: `PHPSESSID=${sessionId}` };
}

/** The JSON of the first code request's reply, with the web site's warning taken out. */
function envelopeOf(body: unknown): ResponseModel {
  if (typeof body !== 'string') return ResponseModel.fromJson(body);
  try {
    return ResponseModel.fromJson(JSON.parse(body.replaceAll(API06_WARNING, '')));
  } catch (error) {
    throw error instanceof ApiError ? error : new ApiError('bad-data', 'The reply is not valid JSON', 200, body);
  }
}

/**
 * The first code request goes through the plain client. A redirect is followed by the client
 * itself, so its target's reply arrives here as the reply. A JSON reply spoilt by the warning
 * fails to decode in the client and is read here from its text.
 */
async function postForCode(form: FormData): Promise<HttpReply> {
  try {
    return await send({ method: 'POST', url: apiUrl(SEND_OTP_URL), headers: cookieHeader(), body: form });
  } catch (error) {
    if (error instanceof ApiError && error.kind === 'bad-data' && error.statusCode === 200 && typeof error.body === 'string') {
      return { statusCode: 200, body: error.body };
    }
    throw error;
  }
}

/** Asks the back end to text a code to the number of the pending registration. */
export class VerifyMobileController extends Controller {
  readonly registrationController = registry.ensure(RegistrationController, () => new RegistrationController());
  readonly apiServices = new ApiServices();
  private readonly inFlight = new InFlight();

  /** "SEND OTP": the code screen opens once the back end has sent the code. */
  sendMobileOtp(): Promise<void> {
    return this.inFlight.once('send', async () => {
      const form = new FormData();
      form.append('last_temp_userid', this.pendingId());
      form.append('registration_token', this.registrationController.registrationToken ?? '');
      showLoading();
      try {
        const reply = await postForCode(form);
        const envelope = envelopeOf(reply.body);
        closeLoading();
        showStepOutcome(reply, envelope, () => openStep('VerificationCodeView'));
      } catch (error) {
        closeLoading();
        showFailure(error);
      }
    });
  }

  /** A new code to the stored number; true when the back end sent it. */
  resendMobileOtp(): Promise<boolean> {
    const { mobileController, registrationToken } = this.registrationController;
    const fields = {
      last_temp_userid: this.pendingId(),
      txt_mobile_number: mobileController.text,
      registration_token: registrationToken,
    };
    return runStep(this.apiServices, RESEND_OTP_URL, fields, () => openStep('VerificationCodeView'));
  }

  /** The pending member id as decimal text. */
  pendingId(): string {
    const id = this.registrationController.user?.lastTempUserid;
    return id === undefined ? '' : String(id);
  }
}
