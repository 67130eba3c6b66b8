/*
 * Draws the form for deleting the member's own profile and hands the outcome to its controller.
 * The reason and the comments live in the controller's two text fields, not in the component: the
 * dropdown writes the reason, the text field is bound to the comments, and the button passes the
 * reason to `postDelete`, which refuses an empty one. Leaving the screen clears both fields.
 */
import { PROFILE_DELETION_REASONS } from '@lagnora/texts';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { h, sp } from '../../../../platform/scale';
import { colors, textStyles } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { RaisedButton } from '../../../global_widgets/buttons';
import { DropdownField } from '../../../global_widgets/dropdown_field';
import { HorizontalPadding } from '../../../global_widgets/horizontal_padding';
import { TextField, THREE_LINE_INPUT } from '../../../global_widgets/text_field';
import { DeleteProfileController } from '../controllers/delete_profile_controller';

/** The five reasons, in the order offered; each is sent exactly as it reads. */
export const reasons = PROFILE_DELETION_REASONS.map((reason) => ({ value: reason, label: reason }));

/** "/delete-profile": a reason, optional comments, and "DELETE", which deletes at once. */
export const DeleteProfileView = observer(function DeleteProfileView() {
  // The initializer runs once per mount, so each render of one opening works on the same
  // controller and does not look it up again.
  const [controller] = useState(() => DeleteProfileController.instance());
  // Only the returned cleanup does anything: it runs on unmount and empties both fields, so a
  // controller that outlives the screen does not bring an old reason into the next opening.
  useEffect(() => () => controller.clearList(), [controller]);

  // Read during render, so the observer redraws when a reason is picked. An empty text becomes
  // undefined for the dropdown, which then shows its hint "Select Reason"; 'Other Reasons' is
  // passed on as it is.
  const chosen = controller.reasonController.text;
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title="Delete Profile" titleSpacing={0} />
      <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <HorizontalPadding>
            <View style={styles.gap} />
            <Text style={styles.body}>
              We hope you found your life partner and this is the reason you decided to delete your profile. Please note that profiles once
              deleted cannot be restored.
            </Text>
            <View style={styles.gap} />
            <Text style={styles.label}>Select The Reason for Deleting Your Profile</Text>
            <DropdownField
              label="Reason for deleting your profile"
              hint="Select Reason"
              items={reasons}
              value={chosen === '' ? undefined : chosen}
              onChanged={(reason) => controller.reasonController.setText(reason)}
            />
            <View style={styles.gap} />
            <Text style={styles.label}>Add Your Comments</Text>
            <TextField label="write your Comments" controller={controller.commentController} {...THREE_LINE_INPUT} />
            <View style={styles.gap} />
            <RaisedButton title="DELETE" onPress={() => void controller.postDelete(controller.reasonController.text)} />
            <View style={styles.gap} />
          </HorizontalPadding>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
});

/**
 * The `h` and `sp` calls run once, when the module loads, so these sizes are fixed from then on
 * and not worked out again per render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  fill: { flex: 1 },
  gap: { height: h(20) },
  body: { fontSize: sp(12), color: colors.onSurface, lineHeight: sp(18) },
  label: { ...textStyles.formLabel, color: colors.primary },
});
