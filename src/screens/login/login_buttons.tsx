/*
 * Draws one of two states of the login's lower area, chosen by the controller's `carregandoRx`:
 * the waiting block, or a column of up to three buttons. It keeps no state of its own: the
 * reactive values come from the controller and the app environment, and the typed CPF comes down
 * from the page. Presses go out by three routes: "ENTRAR" through the page's handler, the
 * biometric sign-in straight to the controller, and the last balance through navigation.
 */
import type { ComponentRef, Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/icons';
import { DoubleBounce } from '../../components/double_bounce';
import { useAppEnv } from '../../env/app_env';
import { useRx } from '../../kit/use_rx';
import { poppins } from '../../theme/theme';
import { WHITE } from './login_field_parts';
import type { LoginPageController } from './login_page_controller';

/**
 * The button area: "ENTRAR" (`onEntrar`), and under it the quick unlock's two buttons when they apply; while a
 * sign-in runs, the waiting animation and "Aguarde..." instead.
 */
export function BotoesLogin({
  controller,
  typedLogin,
  entrarRef,
  onEntrar,
}: {
  controller: LoginPageController;
  /**
   * Empty until the CPF is complete, then its bare digits, such as '12345678901'. The test against
   * '' comes first so that an empty CPF can never match the biometric one.
   */
  typedLogin: string;
  /**
   * Lets the page reach "ENTRAR" to move the keyboard's focus off it. React sets it to null while
   * the waiting block stands in the button's place.
   */
  entrarRef: Ref<ComponentRef<typeof Pressable>>;
  /**
   * The page's handler, not `controller.entrar` directly: it hands the keyboard focus over before
   * the sign-in makes this button disappear.
   */
  onEntrar: () => void;
}) {
  const env = useAppEnv();
  // While true, "ENTRAR" is unmounted rather than disabled, so it cannot be pressed twice.
  const carregando = useRx(controller.carregandoRx);
  // The quick unlock is offered for the CPF shown only, once the holder turned it on for it (never in a browser).
  const cpfComBiometria = useRx(env.entradaBiometrica.ativa);
  // Only null hides the last-balance button; it does not depend on the typed CPF.
  const ultimoSaldo = useRx(controller.ultimoSaldo);
  return (
    <View style={styles.buttonArea}>
      {carregando ? (
        <View
          style={styles.waiting}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Aguarde..."
          aria-busy
        >
          <DoubleBounce size={30} testID="login-double-bounce" accessibilityLabel={null} />
          <Text testID="login-aguarde" style={styles.aguarde}>
            Aguarde...
          </Text>
        </View>
      ) : (
        <View style={styles.botoes}>
          <Pressable
            ref={entrarRef}
            testID="login-entrar-button"
            accessibilityRole="button"
            accessibilityLabel="Entrar"
            style={styles.entrar}
            onPress={onEntrar}
          >
            <Text style={styles.entrarText}>ENTRAR</Text>
          </Pressable>
          {typedLogin !== '' && cpfComBiometria === typedLogin ? (
            <Pressable
              testID="login-biometria-button"
              accessibilityRole="button"
              accessibilityLabel="Entrar com biometria"
              style={styles.outraEntrada}
              onPress={() => void controller.entrarComBiometria()}
            >
              <MaterialIcons name="fingerprint" size={22} color={WHITE} />
              <Text style={styles.outraEntradaText}>Entrar com biometria</Text>
            </Pressable>
          ) : null}
          {ultimoSaldo !== null ? (
            <Pressable
              testID="login-ultimo-saldo-button"
              accessibilityRole="button"
              accessibilityLabel="Ver último saldo"
              style={styles.outraEntrada}
              onPress={() => env.nav.pushScreen('#UltimoSaldo')}
            >
              <MaterialIcons name="wifi-off" size={22} color={WHITE} />
              <Text style={styles.outraEntradaText}>Ver último saldo</Text>
            </Pressable>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * "ENTRAR" is a fixed 200 by 48, and a radius of 999, far over half its height, gives it fully
 * round ends.
 */
const styles = StyleSheet.create({
  buttonArea: { marginTop: 24, alignItems: 'center', minHeight: 48 },
  entrar: {
    width: 200,
    height: 48,
    borderWidth: 1,
    borderColor: WHITE,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entrarText: { color: WHITE, fontSize: 16, ...poppins(500) },
  // The quick unlock's buttons under "ENTRAR": as outlined, and as tall as their text needs at large sizes.
  outraEntrada: {
    flexDirection: 'row',
    gap: 8,
    minWidth: 200,
    maxWidth: '100%',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: WHITE,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outraEntradaText: { flexShrink: 1, textAlign: 'center', color: WHITE, fontSize: 16, ...poppins(500) },
  waiting: { alignItems: 'center', gap: 8 },
  botoes: { alignItems: 'center', gap: 12 },
  aguarde: { color: WHITE, fontSize: 20, ...poppins(700) },
});
