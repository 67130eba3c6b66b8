/*
 * Shows the membership page: a thank-you card for a paid member, and the ways to pay for everyone
 * else. The membership controller holds the plan list and its load state, and the observer
 * components read both while rendering, so the page follows the controller without keeping a copy.
 * A card in the list starts a payment through postMembership, while the button for NRI members
 * opens a dialog over the same plans, whose choice goes to buyWithPayPal. What the page itself
 * tracks is whether that dialog is open.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { settings } from '../../../../config/settings';
import { h, sp, w } from '../../../../platform/scale';
import { Images, imageSource } from '../../../core/values/images';
import { colors } from '../../../core/values/theme';
import { isPaidMember } from '../../../data/login_user_model';
import { UserController } from '../../../data/user_controller';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { RaisedButton } from '../../../global_widgets/buttons';
import { HorizontalPadding } from '../../../global_widgets/horizontal_padding';
import { CardLine, ThankYouCard } from '../../../global_widgets/thank_you_card';
import { MembershipController } from '../controllers/membership_controller';
import { PayPalPlanDialog } from './paypal_plan_dialog';
import { PlanCard } from './plan_card';

/** Whoever opens the page says whether it was opened for a paid-only action (the Upgrade tab does not). */
export type MembershipParams = { flag: boolean };

/**
 * The params are optional here because the page can be opened without any, so they have to be read
 * with a fallback.
 */
type Props = NativeStackScreenProps<ParamListBase> & { route: { params?: MembershipParams } };

/**
 * Said when loading ended with no plans to show; PLANS_FAILED is for a load that went wrong. Both
 * appear above the same TRY AGAIN button.
 */
export const NO_PLANS = 'No plans are on offer just now. Please try again later.';
export const PLANS_FAILED = 'The plans could not be loaded. Please check your connection and try again.';

/**
 * "Upgrade Membership": the Upgrade tab, and the page an unpaid member is sent to from a paid-only
 * action. A paid member is thanked; anyone else is offered the plans.
 */
export const MembershipView = observer(function MembershipView({ route }: Props) {
  const flag = route.params?.flag ?? false;
  // The initializer runs on the first render only, so the view keeps one controller while it is
  // mounted and the effect below does not run again on later renders.
  const [controller] = useState(() => MembershipController.instance());
  const userController = UserController.instance();
  // Becomes padding under the scrolled content, so that the last item can be scrolled clear of the
  // system's bottom bar.
  const { bottom } = useSafeAreaInsets();

  // Opening and closing are tied to mounting, not to focus: a route placed on top that leaves this
  // one mounted does not cause screenClosed. The two calls must stay paired.
  useEffect(() => {
    controller.screenOpened();
    return () => controller.screenClosed();
  }, [controller]);

  // The choice between the two contents is made on each render from the current user and is not
  // stored, so nothing here has to be reset after an upgrade.
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle title="Upgrade Membership" titleSpacing={0} />
      <ScrollView contentContainerStyle={{ paddingBottom: bottom }}>
        <HorizontalPadding>
          {isPaidMember(userController.user) ? <AlreadyUpgraded /> : <BuyView controller={controller} flag={flag} />}
        </HorizontalPadding>
      </ScrollView>
    </View>
  );
});

/**
 * Takes the place of the whole BuyView, so a paid member sees neither the plans nor the account
 * details.
 */
function AlreadyUpgraded() {
  return (
    <View style={{ marginTop: h(20) }}>
      <ThankYouCard>
        <CardLine text="You have already upgraded Plan" size={18} gap={10} />
        <View style={{ height: h(15) }} />
      </ThankYouCard>
    </View>
  );
}

/** The plans, the offline-payment details and the PayPal way for members abroad. */
export const BuyView = observer(function BuyView({ controller }: { controller: MembershipController; flag: boolean }) {
  // The dialog stays in the tree and this state shows or hides it. It is given the controller's
  // planList as it stands, so with no plans loaded it opens without entries.
  const [payPalOpen, setPayPalOpen] = useState(false);
  const { payee, payeeCity, accountNumber, bank, branchCode } = settings.offlinePayment;
  return (
    <View style={styles.buy}>
      <Text style={[styles.heading, { marginVertical: h(20), fontSize: sp(18) }]}>Go Premium and claim Benefits</Text>
      <Plans controller={controller} />
      <Text style={[styles.heading, { marginTop: h(10), marginBottom: h(6), fontSize: sp(18) }]}>
        Choose a payment mode that suits you best from the various options.
      </Text>
      <Text style={[styles.offline, { fontSize: sp(14) }]}>
        {`Pay the amount of your plan by DD or Money Order in favour of "${payee}", payable at ${payeeCity}, or deposit it in cash, or transfer it online, to the account given below.`}
      </Text>
      <Text style={[styles.underlined, { fontSize: sp(18) }]}>{payee}</Text>
      <Text style={[styles.text, { fontSize: sp(16) }]}>
        <Text style={styles.medium}>Account No. : </Text>
        {accountNumber}
      </Text>
      <Text style={[styles.text, styles.centred, { fontSize: sp(16) }]}>{`${bank}, Branch Code: ${branchCode}`}</Text>
      <Text style={[styles.underlined, { marginTop: h(30), fontSize: sp(18) }]}>For NRI Members only</Text>
      <Text style={[styles.text, styles.semiBold, { marginTop: h(6), fontSize: sp(16) }]}>PLAN 1 & PLAN 2</Text>
      <RaisedButton title="BUY NOW" onPress={() => setPayPalOpen(true)} style={{ marginVertical: h(20) }} />
      <Image source={imageSource(Images.atm)} style={{ width: w(192), height: w(192), marginBottom: h(40) }} resizeMode="contain" />
      <PayPalPlanDialog
        visible={payPalOpen}
        plans={controller.planList}
        onClose={() => setPayPalOpen(false)}
        onBuy={(plan) => {
          // Closed first because a Modal lies above the app's screens: left open, it would cover
          // the checkout page that the purchase opens.
          setPayPalOpen(false);
          void controller.buyWithPayPal(plan);
        }}
      />
    </View>
  );
});

/** The plan cards; while there are none, a spinner, or what went wrong and another try. */
const Plans = observer(function Plans({ controller }: { controller: MembershipController }) {
  // Each load state returns its own content and there is no default, so a state added to the
  // controller needs a case here or nothing would be drawn for it.
  switch (controller.planLoad) {
    case 'loading':
      return <ActivityIndicator accessibilityLabel="Loading plans" color={colors.primary} style={{ marginVertical: h(20) }} />;
    case 'empty':
    case 'failed':
      // An empty and a failed load share this layout and differ only in the message.
      return (
        <View style={styles.noPlans}>
          <Text style={[styles.text, styles.centred, { fontSize: sp(16) }]}>{controller.planLoad === 'empty' ? NO_PLANS : PLANS_FAILED}</Text>
          <RaisedButton title="TRY AGAIN" onPress={() => void controller.fetchupgradePlan()} style={{ marginTop: h(10) }} />
        </View>
      );
    // The card's price and the payment both take plan.amount, so what is asked for is what was
    // shown. PlanCard disables the button of a plan without an amount, and a plan without an id is
    // keyed by its position.
    case 'loaded':
      return (
        <View style={[styles.cards, { gap: h(10) }]}>
          {controller.planList.map((plan, index) => (
            <PlanCard
              key={plan.id ?? index}
              plan={plan}
              currency="₹"
              price={plan.amount}
              gradient
              onBuy={() => void controller.postMembership(plan.amount, plan.name)}
            />
          ))}
        </View>
      );
  }
});

/**
 * Only fixed values stand here; sizes that go through h, w or sp are given inline at render.
 * Because buy centres its children, cards needs alignSelf stretch to take the full width instead
 * of shrinking to its content.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  buy: { alignItems: 'center' },
  heading: { color: colors.onSurface, fontWeight: '500', textAlign: 'center' },
  text: { color: colors.onSurface },
  centred: { textAlign: 'center' },
  medium: { fontWeight: '500' },
  semiBold: { fontWeight: '600' },
  offline: { color: colors.offlinePaymentText, textAlign: 'center' },
  underlined: { color: colors.onSurface, textDecorationLine: 'underline' },
  noPlans: { alignItems: 'center', marginVertical: h(10) },
  cards: { alignSelf: 'stretch' },
});
