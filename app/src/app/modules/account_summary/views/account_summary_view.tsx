import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { back } from '../../../../platform/navigation';
import { h, sp } from '../../../../platform/scale';
import { colors } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { RaisedButton } from '../../../global_widgets/buttons';
import { HorizontalPadding } from '../../../global_widgets/horizontal_padding';
import { AccountSummaryController } from '../controllers/account_summary_controller';

/** The member whose contact is to be viewed, by id: the page reads the rest from the allowance reply. */
export type AccountSummaryParams = { memberId?: string };

type Props = NativeStackScreenProps<ParamListBase> & { route: { params?: AccountSummaryParams } };

/**
 * The contact allowance and the confirmation that one contact is spent on the member
 * `memberId`. Leaves with true when the back end recorded the view, false when it refused.
 * The route that opens it without a member shows the page without figures or button.
 */
export const AccountSummaryView = observer(function AccountSummaryView({ route, navigation }: Props) {
  const [controller] = useState(() => AccountSummaryController.instance());
  const viewId = route.params?.memberId;

  useEffect(() => {
    if (viewId !== undefined) void controller.getAccountSummary(viewId);
  }, [controller, viewId]);

  const summary = controller.summaryOf(viewId ?? '');
  const viewContacts = () => {
    if (viewId === undefined) return;
    // The answer may come after the member has left the page; it then closes nothing.
    const close = (viewed: boolean) => navigation.isFocused() && back(viewed);
    void controller.viewContactApi(close, String(controller.userController.user?.userid ?? ''), viewId);
  };

  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title="Your account Summary" titleSpacing={0} />
      <ScrollView>
        <HorizontalPadding>
          <View style={styles.content}>
            <Figure label="Total Contacts(s): " value={summary.totalContacts} />
            <Figure label="Viewed Contacts(s): " value={summary.viewedContact} />
            <Figure label="Remaining Contacts(s): " value={summary.remainingContact} />
            <Figure label="Expires on: " value={summary.expireOn} />
            {viewId !== undefined && (
              <>
                <Text style={styles.value}>
                  {controller.isLoading ? '' : `Are you sure want to view ${summary.name ?? ''} contact details`}
                </Text>
                <RaisedButton title="VIEW CONTACTS" onPress={viewContacts} style={styles.button} />
              </>
            )}
          </View>
        </HorizontalPadding>
      </ScrollView>
    </View>
  );
});

function Figure({ label, value }: { label: string; value: string | undefined }) {
  return (
    <Text style={styles.value}>
      <Text style={styles.label}>{label}</Text>
      {value ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: h(20), gap: h(12) },
  label: { color: colors.primary, fontSize: sp(14) },
  // The theme's medium body text.
  value: { color: colors.onSurface, fontSize: sp(14), fontWeight: '400' },
  button: { alignSelf: 'stretch', marginTop: h(8) },
});
