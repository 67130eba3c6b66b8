import { Controller } from '../../../../platform/controller';

/** The two e-mail thank-you screens keep no state of their own. */
export class ThankYouEmailController extends Controller {}
