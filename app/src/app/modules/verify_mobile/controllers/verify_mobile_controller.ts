import { settings } from '../../../../config/settings';
import { Controller } from '../../../../platform/controller';
import { ApiError, type HttpReply } from '../../../../platform/http';
import { handleCall, undecodedReply } from '../../../core/util/services/api_call';
import { ApiServices, apiUrl, type FormFields } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { ResponseModel } from '../../../data/response_model';
import { PendingRegistration } from '../../../services/pending_registration';
import { openStep, stepOutcomes } from '../../../services/registration_steps';

const SEND_OTP_URL = '/api/registration_mobile_verify.php';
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
 * The first code request carries the web site's session cookie. A redirect is followed by the
 * client itself, so its target's reply arrives here as the reply. A JSON reply spoilt by the
 * warning fails to decode in the client and is read here from its text.
 */
async function postForCode(apiServices: ApiServices, fields: FormFields): Promise<HttpReply> {
  try {
    return await apiServices.postReq(fields, apiUrl(SEND_OTP_URL), cookieHeader());
  } catch (error) {
    const undecoded = undecodedReply(error);
    if (undecoded === undefined) throw error;
    return undecoded;
  }
}

/** Asks the back end to text a code to the number of the pending registration. */
export class VerifyMobileController extends Controller {
  readonly registration = PendingRegistration.instance();
  readonly apiServices = new ApiServices();
  private readonly inFlight = new InFlight();

  /** "SEND OTP": the code screen opens once the back end has sent the code. */
  sendMobileOtp(): Promise<void> {
    return this.inFlight.once('send', () => {
      const fields = { last_temp_userid: this.registration.pendingId(), registration_token: this.registration.registrationToken };
      return handleCall(() => postForCode(this.apiServices, fields), stepOutcomes(() => openStep('VerificationCodeView')), {
        read: envelopeOf,
      });
    });
  }
}
