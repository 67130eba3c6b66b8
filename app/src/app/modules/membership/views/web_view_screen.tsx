import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { settings } from '../../../../config/settings';
import { debugLog } from '../../../../platform/log';
import { WebPage } from '../../../../platform/web_view';
import { addressForLog } from '../../../../platform/web_view.types';
import { colors } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { showDangerSnackBar } from '../../../global_widgets/snackbars';
import { MembershipController } from '../controllers/membership_controller';
import { paymentOrigins } from '../controllers/payment_pages';

export const PAGE_REFUSED_TITLE = 'Not allowed';
export const PAGE_REFUSED = 'The payment page tried to open a page elsewhere, which is not allowed here.';

/** Said when a payment page tries to leave the payment service and the service's own site. */
export function pageRefused(url: string): void {
  debugLog('refused page===>', addressForLog(url));
  showDangerSnackBar(PAGE_REFUSED_TITLE, PAGE_REFUSED);
}

/**
 * The card gateway's transaction page over the whole app. Only the gateway's pages and the
 * service's own open in it; the gateway's send to the plan thank-you page means the plan is paid.
 * Leaving it with back reports nothing.
 */
export const WebViewScreen = observer(function WebViewScreen() {
  const [controller] = useState(() => MembershipController.instance());
  const [origins] = useState(() => paymentOrigins(settings.cardGatewayUrl));
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title="Card Payment" titleSpacing={0} />
      {controller.paymentUrl !== '' && (
        <WebPage
          source={{ uri: controller.paymentUrl }}
          allowedOrigins={origins}
          onNavigation={(url) => void controller.onPaymentNavigation(url)}
          onBlocked={pageRefused}
          style={styles.page}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
});
