import { Controller } from '../../../../platform/controller';
import { registry } from '../../../../platform/registry';
import { ApiServices } from '../../../core/util/services/api_services';
import { InFlight } from '../../../core/util/services/in_flight';
import { TextFieldController } from '../../../global_widgets/text_field';
import { lacksDetails, sendToService } from '../../../services/support_message';

const CONTACT_URL = '/api/contact_us.php';

/** A message to the service with the member's name and e-mail address. */
export class ContactUsController extends Controller {
  readonly apiServices = new ApiServices();
  readonly nameController = new TextFieldController();
  readonly emailController = new TextFieldController();
  readonly messageController = new TextFieldController();
  private readonly inFlight = new InFlight();

  /** The one instance, registered if absent: every opening of the screen shares it. */
  static instance(): ContactUsController {
    return registry.ensure(ContactUsController, () => new ContactUsController());
  }

  /** Checks and sends the form; the fields keep their text after it is sent. */
  contactus(): Promise<void> {
    const fields = { name: this.nameController.text, email: this.emailController.text, message: this.messageController.text };
    if (lacksDetails(Object.values(fields))) return Promise.resolve();
    return this.inFlight.once(CONTACT_URL, () => sendToService(this.apiServices, CONTACT_URL, fields));
  }

  clearList(): void {
    this.nameController.clear();
    this.emailController.clear();
    this.messageController.clear();
  }
}
