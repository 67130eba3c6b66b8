/*
 * Draws the sign-in form over a LoginController, which holds the two text fields' contents, the
 * hidden-password flag and the "Remember Me" choice. Being an observer, the screen redraws when
 * the observable values it read change, so the eye and the box only call the controller and set
 * nothing here. LOGIN passes the choice as it stands at the press, and discards the promise, so
 * the outcome has to be reported by the controller. The two text buttons bypass it and push their
 * routes directly.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { pushNamed } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { h } from '../../../../platform/scale';
import { EMAIL_ID, LOGIN, PASSWORD, REGISTER_FREE } from '../../../core/values/texts';
import { colors, textStyles } from '../../../core/values/theme';
import { CustomAppBar } from '../../../global_widgets/appbar';
import { AppTextButton, RaisedButton } from '../../../global_widgets/buttons';
import { CheckBox } from '../../../global_widgets/check_box';
import { HorizontalPadding } from '../../../global_widgets/horizontal_padding';
import { EMAIL_INPUT, TextField } from '../../../global_widgets/text_field';
import { LoginController } from '../controllers/login_controller';
import { EyeToggle } from '../../../global_widgets/eye_toggle';


/** The sign-in screen. */
export const LoginView = observer(function LoginView() {
  // The function form of useState makes and registers the controller on mounting, not on each
  // redraw. Calling put directly in the body would register a new one per render, and typed text
  // would be lost with the old one.
  const [controller] = useState(() => registry.put(new LoginController()));
  return (
    <View style={styles.screen}>
      <CustomAppBar centerTitle={false} title="Login" titleSpacing={0} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <HorizontalPadding>
          <View style={{ height: h(20) }} />
          <TextField
            label={EMAIL_ID}
            controller={controller.emailController}
            {...EMAIL_INPUT}
          />
          <View style={{ height: h(20) }} />
          <TextField
            label={PASSWORD}
            controller={controller.passwordController}
            secureTextEntry={controller.isPasswordHidden}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="password"
            trailing={<EyeToggle hidden={controller.isPasswordHidden} onPress={() => controller.togglePasswordHidden()} />}
          />
          <View style={styles.row}>
            <CheckBox label="Remember Me" value={controller.rememberMe} onChanged={(value) => controller.onRememberMeChanged(value)} />
            <AppTextButton title="Forgot Password?" onPress={() => void pushNamed('ForgotPasswordView')} />
          </View>
          <View style={{ height: h(10) }} />
          <RaisedButton title={LOGIN} onPress={() => void controller.loginUser(controller.rememberMe)} />
          <View style={styles.register}>
            <Text style={textStyles.formLabel}>New to Lagnora?</Text>
            <AppTextButton title={REGISTER_FREE} underline onPress={() => void pushNamed('RegistrationView')} />
          </View>
          <View style={{ height: h(20) }} />
        </HorizontalPadding>
      </ScrollView>
    </View>
  );
});

/**
 * Built once when the module loads, so it holds only fixed layout; the gaps that go through h()
 * are computed during render instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  register: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
