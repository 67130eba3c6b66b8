import { Controller } from '../../../../platform/controller';

/** The verify-e-mail screen keeps no state of its own; the registration holds the address. */
export class UpdateEmailController extends Controller {}
