import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { back } from '../../../../platform/navigation';
import { WebPage } from '../../../../platform/web_view';
import { colors } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { MembershipController } from '../controllers/membership_controller';
import { PaypalCheckout } from '../controllers/paypal_checkout';
import { pageRefused } from './web_view_screen';

/** The plan to buy, by its id: our server prices it. */
export type PaypalCheckoutParams = { planId: string };

type Props = NativeStackScreenProps<ParamListBase> & { route: { params: PaypalCheckoutParams } };

/**
 * "Paypal Payment": PayPal's approval page for the plan, over the whole app. It closes itself
 * when the checkout ends and hands its one outcome to the membership controller; leaving it
 * earlier with back reports nothing.
 */
export const PaypalCheckoutView = observer(function PaypalCheckoutView({ route, navigation }: Props) {
  const [membership] = useState(() => MembershipController.instance());
  const [checkout] = useState(
    () =>
      new PaypalCheckout(route.params.planId, (outcome) => {
        if (navigation.isFocused()) back();
        void membership.payPalOutcome(outcome);
      }),
  );

  useEffect(() => {
    void checkout.start();
    return () => checkout.abandon();
  }, [checkout]);

  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title="Paypal Payment" titleSpacing={0} />
      {checkout.step === 'approving' ? (
        <WebPage
          source={{ uri: checkout.approvalUrl }}
          allowedOrigins={checkout.allowedOrigins}
          onNavigation={(url) => void checkout.onNavigation(url)}
          onBlocked={pageRefused}
          style={styles.page}
        />
      ) : (
        <ActivityIndicator accessibilityLabel="Waiting for PayPal" color={colors.primary} style={styles.page} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
});
