import { showAlertDialog } from '../../../../platform/overlay';
import { ApiServices, apiUrl, type FormFields } from '../../../core/util/services/api_services';
import { ResponseModel } from '../../../data/response_model';
import { closeLoading, showLoading } from '../../../global_widgets/loading_widget';
import { InFlight, MULTIPART, outcomeOf, type Outcome } from '../../others_profile_detail/controllers/member_action';

/** What each way a password form's post can end does; the loading overlay is closed before each runs. */
export type PasswordOutcomes = Record<Outcome, (envelope: ResponseModel) => void> & {
  /** No reply, an error status, or a body that is not the envelope. */
  failed: (error: unknown) => void;
};

/** The error dialog of the account forms: a title, a text and one "Ok". */
export function showErrorDialog(title: string, text: string): void {
  void showAlertDialog({ kind: 'error', title, text });
}

/**
 * The post of one password form. A second tap while the first post is on its way sends nothing,
 * so a member never changes a password, or has a link mailed, twice by one double tap.
 */
export class PasswordRequest {
  private readonly apiServices = new ApiServices();
  private readonly inFlight = new InFlight();

  send(path: string, fields: FormFields, outcomes: PasswordOutcomes): Promise<void> {
    return this.inFlight.once(path, async () => {
      showLoading();
      let envelope: ResponseModel;
      let outcome: Outcome;
      try {
        const reply = await this.apiServices.postReq(fields, apiUrl(path), MULTIPART);
        envelope = ResponseModel.fromJson(reply.body);
        outcome = outcomeOf(reply, envelope);
      } catch (error) {
        closeLoading();
        outcomes.failed(error);
        return;
      }
      closeLoading();
      outcomes[outcome](envelope);
    });
  }
}

/**
 * The new-password form's own check, before anything is sent: every field filled, the new
 * password typed the same twice. The back end holds the rule a password must meet.
 */
export function newPasswordProblem(fields: readonly string[], password: string, confirmPassword: string): string | undefined {
  if (fields.some((text) => text === '')) return 'Enter Details';
  if (password !== confirmPassword) return 'Password and Confirm Password do not match';
  return undefined;
}
