import { Controller } from '../../../../platform/controller';
import { debugLog } from '../../../../platform/log';
import { registry } from '../../../../platform/registry';
import { ApiServices } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { showDangerSnackBar } from '../../../global_widgets/snackbars';
import { TextFieldController } from '../../../global_widgets/text_field';
import { lacksDetails, sendToService } from '../../../services/support_message';
import type { ConfigFormData } from '../models/config_form_data';
import { CaptchaController } from './captcha_controller';

const FEEDBACK_URL = '/api/feedback.php';
const INVALID_CODE = 'You have enter invalid code';

/** A suggestion or problem report to the service, guarded by the captcha the phone draws. */
export class FeedbackController extends Controller {
  readonly apiServices = new ApiServices();
  readonly nameController = new TextFieldController();
  readonly emailController = new TextFieldController();
  readonly phoneController = new TextFieldController();
  /** The chosen priority's text; empty while none is chosen. */
  readonly priorityController = new TextFieldController();
  /** The chosen category's text; empty while none is chosen. */
  readonly categoryController = new TextFieldController();
  readonly suggestionController = new TextFieldController();
  /** The captcha code as the member typed it. */
  readonly codeController = new TextFieldController();
  readonly captchaController = new CaptchaController();
  private readonly inFlight = new InFlight();

  /** The one instance, registered if absent: every opening of the screen shares it. */
  static instance(): FeedbackController {
    return registry.ensure(FeedbackController, () => new FeedbackController());
  }

  /** A new captcha text: the form has opened (its picture is new), or the member asked for one. */
  newCaptcha(config: ConfigFormData): void {
    this.captchaController.draw(config);
  }

  /**
   * Checks the form (every field, then the code), then the code against the captcha, and sends
   * it with the code exactly as typed. A form that was sent is emptied; the captcha stays.
   */
  feedbackus(): Promise<void> {
    const code = this.codeController.text;
    debugLog('-----+++===> ', code);
    const fields = {
      name: this.nameController.text,
      email: this.emailController.text,
      phoneno: this.phoneController.text,
      priority: this.priorityController.text,
      category: this.categoryController.text,
      suggestion: this.suggestionController.text,
      captcha_key: code,
    };
    if (lacksDetails(Object.values(fields)) || !this.validateCaptcha(code)) return Promise.resolve();
    return this.inFlight.once(FEEDBACK_URL, () => sendToService(this.apiServices, FEEDBACK_URL, fields, () => this.clearTextFields()));
  }

  /** True when `code` answers the captcha shown; otherwise says why and gives false. */
  validateCaptcha(code: string): boolean {
    const outcome = this.captchaController.validate(code);
    if (outcome === 'invalid code') showDangerSnackBar('Invalid Code', INVALID_CODE);
    if (outcome === 'code expired') showDangerSnackBar('Code Expired', INVALID_CODE);
    return outcome === 'valid';
  }

  /** Empties every field, both choices and the typed code (after a send, and when the screen closes). */
  clearTextFields(): void {
    for (const field of [
      this.nameController,
      this.emailController,
      this.phoneController,
      this.priorityController,
      this.categoryController,
      this.suggestionController,
      this.codeController,
    ]) {
      field.clear();
    }
  }
}
