import { replaceAll } from '../../../../platform/navigation';
import { CardButton, CardLine } from '../../../global_widgets/thank_you_card';
import { ThankYouScreen } from '../../../global_widgets/thank_you_screen';

/** "/thank-you": the password has been changed; the member signs in afresh. */
export function ThankYouView() {
  return (
    <ThankYouScreen title="Password Changed">
      <CardLine text="Your password changed successfully" size={18} gap={10} />
      <CardButton title="CLICK HERE TO LOGIN" gap={15} onPress={() => replaceAll('LoginView')} />
    </ThankYouScreen>
  );
}
