import { Controller } from '../../../../platform/controller';

/** "/thank-you" keeps no state. */
export class ThankYouController extends Controller {}
