/*
 * Shows a fixed confirmation with a single way on: the button calls replaceAll, not pushNamed,
 * with 'LoginView'. The view holds no state and asks the registry for no controller.
 */
import { replaceAll } from '../../../../platform/navigation';
import { PASSWORD_CHANGED } from '../../../core/values/texts';
import { CardButton, CardLine } from '../../../global_widgets/thank_you_card';
import { ThankYouScreen } from '../../../global_widgets/thank_you_screen';

/** "/thank-you": the password has been changed; the member signs in afresh. */
export function ThankYouView() {
  return (
    <ThankYouScreen title="Password Changed">
      <CardLine text={PASSWORD_CHANGED} size={18} gap={10} />
      <CardButton title="CLICK HERE TO LOGIN" gap={15} onPress={() => replaceAll('LoginView')} />
    </ThankYouScreen>
  );
}
