import { action, makeObservable, observableRef } from 'mobx';

import { Controller } from '../../platform/controller';
import { registry } from '../../platform/registry';
import type { UserModel } from '../data/user_model';
import { TextFieldController } from '../global_widgets/text_field';

/**
 * The registration just sent, which the verification steps continue: the pending member, the
 * token that proves the steps come from this registration, and the e-mail address and mobile
 * number fields of the form (the steps show what was typed there, and a new code goes to the
 * number typed). The registration form makes it and fills it; each step finds it.
 */
export class PendingRegistration extends Controller {
  user: UserModel | undefined = undefined;
  /** A secret: kept in memory only, never stored or logged. */
  registrationToken: string | undefined = undefined;
  readonly emailController = new TextFieldController();
  readonly mobileController = new TextFieldController();

  /** The one instance, registered if absent: it belongs to the screen that first asks for it. */
  static instance(): PendingRegistration {
    return registry.ensure(PendingRegistration, () => new PendingRegistration());
  }

  constructor() {
    super();
    makeObservable(this, { user: observableRef, keep: action });
  }

  keep(user: UserModel, registrationToken: string | undefined): void {
    this.user = user;
    this.registrationToken = registrationToken;
  }

  /** The pending member id as decimal text. */
  pendingId(): string {
    const id = this.user?.lastTempUserid;
    return id === undefined ? '' : String(id);
  }
}
