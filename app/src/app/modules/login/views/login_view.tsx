import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { pushNamed } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { h, r } from '../../../../platform/scale';
import { colors, textStyles } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { AppTextButton, RaisedButton } from '../../../global_widgets/buttons';
import { CheckBox } from '../../../global_widgets/check_box';
import { HorizontalPadding } from '../../../global_widgets/horizontal_padding';
import { TextField } from '../../../global_widgets/text_field';
import { LoginController } from '../controllers/login_controller';

const EYE_SIZE = 25;
const EYE_COLOR = '#616161';

/** The sign-in screen. */
export const LoginView = observer(function LoginView() {
  const [controller] = useState(() => registry.put(new LoginController()));
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title="Login" titleSpacing={0} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <HorizontalPadding>
          <View style={{ height: h(20) }} />
          <TextField
            label="Email Id"
            controller={controller.emailController}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
          />
          <View style={{ height: h(20) }} />
          <TextField
            label="Password"
            controller={controller.passwordController}
            secureTextEntry={controller.isPasswordHidden}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="password"
            trailing={<EyeToggle hidden={controller.isPasswordHidden} onPress={() => controller.togglePasswordHidden()} />}
          />
          <View style={styles.row}>
            <CheckBox label="Remember Me" value={controller.rememberMe} onChanged={(value) => controller.onRememberMeChanged(value)} />
            <AppTextButton title="Forgot Password?" onPress={() => void pushNamed('/forgot-password')} />
          </View>
          <View style={{ height: h(10) }} />
          <RaisedButton title="LOGIN" onPress={() => void controller.loginUser(controller.rememberMe)} />
          <View style={styles.register}>
            <Text style={textStyles.formLabel}>New to Lagnora?</Text>
            <AppTextButton title="Register Free" underline onPress={() => void pushNamed('/registration')} />
          </View>
          <View style={{ height: h(20) }} />
        </HorizontalPadding>
      </ScrollView>
    </View>
  );
});

/** The password's eye: crossed out while the text is hidden, open while it is shown. */
function EyeToggle({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  const size = r(EYE_SIZE);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      onPress={onPress}
      hitSlop={8}
      style={[styles.eyeBox, { width: size, height: size }]}
    >
      <View style={[styles.eyeOutline, { width: size * 0.84, height: size * 0.56, borderRadius: size }]}>
        <View style={[styles.pupil, { width: size * 0.28, height: size * 0.28, borderRadius: size }]} />
      </View>
      {hidden && <View style={[styles.slash, { width: size * 1.0 }]} />}
    </Pressable>
  );
}

const STROKE = 2;
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  register: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  eyeBox: { alignItems: 'center', justifyContent: 'center' },
  eyeOutline: { borderWidth: STROKE, borderColor: EYE_COLOR, alignItems: 'center', justifyContent: 'center' },
  pupil: { backgroundColor: EYE_COLOR },
  slash: {
    position: 'absolute',
    height: STROKE,
    borderRadius: STROKE / 2,
    backgroundColor: EYE_COLOR,
    transform: [{ rotate: '45deg' }],
  },
});
