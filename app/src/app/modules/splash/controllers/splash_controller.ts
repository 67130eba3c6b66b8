import { Controller } from '../../../../platform/controller';

/** The landing page keeps no state of its own; the decision lives in `UserController`. */
export class SplashController extends Controller {}
