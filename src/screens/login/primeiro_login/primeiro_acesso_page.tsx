/*
 * Draws the first-access form and leaves its state and decisions to `PrimeiroAcessoController`.
 * Text flows in a circle: a keystroke goes to a controller setter, the controller's reactive value
 * changes, and the field redraws from that value. Pressing CONTINUAR hands over to
 * `validateAndSave`, and the controller's loading value then decides whether the button or the
 * waiting indicator is drawn. The page itself keeps no copy of the form, so checks on the
 * passwords belong in the controller.
 */
import { MaterialCommunityIcons, MaterialIcons } from '../../../components/icons';
import type { ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppEnv } from '../../../env/app_env';
import { poppins } from '../../../theme/theme';
import { drawnAtScale, images } from '../../../assets/images';
import { accessibleColors } from '../../../components/accessible_colors';
import { useBottomInset } from '../../../components/bottom_inset';
import { DoubleBounce } from '../../../components/double_bounce';
import { fieldInputStyle, useFieldFocus } from '../../../components/field_style';
import { TitleBar } from '../../../components/title_bar';
import type { Rx } from '../../../kit/rx';
import { useController } from '../../../kit/use_controller';
import { useRx } from '../../../kit/use_rx';
import { PrimeiroAcessoController } from './primeiro_acesso_controller';
import { useScreenSize } from '../../../components/screen_size';

/**
 * Read by `styles.logo` when the style sheet at the end of the module is created, so it has to be
 * declared before that point.
 */
const LOGO = drawnAtScale('logoKitEscolar', 6);
/** How far a field's text grows with the text size: its hint stays whole on one line. */
const FIELD_MAX_FONT_SCALE = 1.4;

/**
 * Derived from the component's props, so it follows whatever names `MaterialIcons` accepts.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A labelled, controlled input: it shows what `value` holds, and an edit lasts only if `onChange`
 * writes it back there. The CPF field passes no `onChange` and sets `editable` to false, which
 * makes it display-only; leaving `editable` out means the field can be edited. The numeric
 * keyboard is only a suggestion to the system, since pasted text may still contain spaces or
 * letters, so the content has to be checked elsewhere.
 */
function Campo(props: {
  testID: string;
  label: string;
  icon: React.ReactNode;
  hint: string;
  value: Rx<string>;
  onChange?: (text: string) => void;
  width: number;
  editable?: boolean;
  secure?: boolean;
}) {
  // Subscribes inside the field, so each `Campo` follows its own value and the page needs no
  // subscription to the texts.
  const value = useRx(props.value);
  const foco = useFieldFocus();
  return (
    <View style={{ width: props.width }}>
      <Text style={styles.label}>{props.label}</Text>
      <View style={[styles.fieldCard, foco.focused && styles.fieldCardFocused]}>
        {props.icon}
        <TextInput
          testID={props.testID}
          accessibilityLabel={props.label}
          style={styles.input}
          value={value}
          onChangeText={props.onChange}
          placeholder={props.hint}
          placeholderTextColor="#9E9E9E"
          maxFontSizeMultiplier={FIELD_MAX_FONT_SCALE}
          onFocus={foco.onFocus}
          onBlur={foco.onBlur}
          keyboardType="numeric"
          editable={props.editable ?? true}
          secureTextEntry={props.secure}
          autoCorrect={false}
          autoCapitalize="none"
        />
      </View>
    </View>
  );
}

/**
 * Both password fields call this without an argument and so get the default padlock.
 */
const lock = (name: IconName = 'lock') => (
  <MaterialIcons name={name} size={22} color="#757575" style={styles.icon} />
);

/** The first access: the stored CPF and the new password twice. */
export function PrimeiroAcessoPage() {
  const env = useAppEnv();
  // The factory hands the whole environment to the controller, which takes its services from
  // there.
  const controller = useController(PrimeiroAcessoController, () => new PrimeiroAcessoController(env));
  // While this is true the button is not mounted at all, so a second press cannot start another
  // save during the wait. When it turns false the button returns, and the fields stay mounted
  // throughout.
  const carregando = useRx(controller.carregandoRx);
  const { width } = useScreenSize();
  // Fields take 80 % of the screen width: on a screen 400 wide they are 320, which fits in the 360
  // left by the form's side margins of 20.
  const fieldWidth = width * 0.8;
  // Goes into the scroll content's style rather than the outer view's, so the space scrolls along
  // with the form.
  const bottomInset = useBottomInset(40);

  // `keyboardShouldPersistTaps="handled"` lets a tap on CONTINUAR reach the button while the
  // keyboard is open; with the default setting the first tap would only close the keyboard. The
  // back arrow just pops the page and tells the controller nothing.
  return (
    <View style={styles.screen}>
      <TitleBar
        title="Cadastro Primeiro Acesso"
        onBack={() => env.nav.pop()}
        testID="primeiro-acesso-bar"
        backTestID="primeiro-acesso-back"
        color={accessibleColors.darkGreen}
      />
      <View style={styles.page}>
        <ScrollView contentContainerStyle={[styles.form, bottomInset]} keyboardShouldPersistTaps="handled">
          <Image source={images.logoKitEscolar} style={styles.logo} accessibilityLabel="Kit Escolar Kavora" />
          <Campo
            testID="primeiro-acesso-cpf-input"
            label="CPF"
            icon={
              <MaterialCommunityIcons
                name="card-account-details"
                size={22}
                color="#757575"
                style={styles.icon}
              />
            }
            hint="Digite seu CPF"
            value={controller.cpfController}
            width={fieldWidth}
            editable={false}
          />
          <Campo
            testID="primeiro-acesso-senha-input"
            label="Nova Senha (6 a 8 caracteres)"
            icon={lock()}
            hint="Digite nova senha"
            value={controller.novaSenhaController}
            onChange={(text) => controller.setNovaSenha(text)}
            width={fieldWidth}
            secure
          />
          <Campo
            testID="primeiro-acesso-senha-confirmar-input"
            label="Confirmar Nova Senha"
            icon={lock()}
            hint="Repita nova senha"
            value={controller.novaSenhaConfirmController}
            onChange={(text) => controller.setNovaSenhaConfirm(text)}
            width={fieldWidth}
            secure
          />
          <View style={styles.buttonArea}>
            {carregando ? (
              <View style={styles.waiting} testID="primeiro-acesso-aguarde">
                <DoubleBounce size={50} testID="primeiro-acesso-double-bounce" accessibilityLabel={null} />
                <Text style={styles.waitingText}>Aguarde...</Text>
              </View>
            ) : (
              <Pressable
                testID="primeiro-acesso-continuar-button"
                accessibilityRole="button"
                accessibilityLabel="Continuar"
                style={styles.button}
                onPress={() => controller.validateAndSave()}
              >
                <Text style={styles.buttonText}>CONTINUAR</Text>
              </Pressable>
            )}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Spread order matters: `fieldInputStyle` comes first so that the keys after it win, and `poppins`
 * comes last so that its font keys win. A card at rest already has a 2-wide white border,
 * invisible on its white background; focus changes only the colour, so nothing shifts. The button
 * shares the page's green and stands out only by its white border and text.
 */
const styles = StyleSheet.create({
  // The form carries small white text: the darker green, on the whole screen, its title bar and status area too.
  screen: { flex: 1, backgroundColor: accessibleColors.darkGreen },
  // The rest of the screen below the title bar (97 % of the whole screen would run past its bottom).
  page: { flex: 1, backgroundColor: accessibleColors.darkGreen },
  form: { marginHorizontal: 20, alignItems: 'center' },
  logo: { width: LOGO.width, height: LOGO.height, resizeMode: 'contain', marginVertical: 16 },
  label: { color: '#FFFFFF', fontSize: 15, marginTop: 14, marginBottom: 6, ...poppins(700) },
  fieldCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    paddingHorizontal: 10,
    elevation: 1,
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
  // The focused field's card: a frame of the page's green inside it.
  fieldCardFocused: { borderColor: accessibleColors.darkGreen },
  icon: { marginRight: 8 },
  input: {
    ...fieldInputStyle,
    flex: 1,
    minHeight: 48,
    color: '#616161',
    fontSize: 16,
    letterSpacing: 0.8,
    ...poppins(700),
  },
  buttonArea: { marginTop: 30, alignItems: 'center' },
  button: {
    backgroundColor: accessibleColors.darkGreen,
    borderColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 18,
    paddingVertical: 12,
    paddingHorizontal: 40,
  },
  buttonText: { color: '#FFFFFF', fontSize: 14, ...poppins(700) },
  waiting: { alignItems: 'center' },
  waitingText: { color: '#FFFFFF', fontSize: 20, marginTop: 10, ...poppins(700) },
});
