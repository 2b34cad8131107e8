/*
 * Shows a yes-or-no question in a dialog and turns the way it was closed into a boolean.
 * perguntarEntradaBiometrica opens the dialog through the navigation and waits for it to end; the
 * component only reports which answer was pressed, and the result is kept in a local variable that
 * just "Sim" changes. Nothing is stored or switched on here: that is left to the caller.
 */
import { useRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accessibleColors } from '../../components/accessible_colors';
import { alertCard } from '../../components/feedback/alerta';
import { MaterialIcons } from '../../components/icons';
import { Overlay, type OverlayEntrance } from '../../components/overlay';
import type { Navigation } from '../../navigation/navigation';
import { poppins } from '../../theme/theme';

/**
 * Serves both as the dialog's label and as its visible heading, so what is read aloud and what is
 * shown cannot drift apart.
 */
export const PERGUNTA_ENTRADA_BIOMETRICA = 'Entrar com biometria da próxima vez?';

const FADE_IN: OverlayEntrance = { fade: true, durationMs: 200 };

/**
 * Asks, after a sign-in with the password, whether the next one may use the phone's biometrics. Answers true for
 * "Sim"; "Agora não" and a tap outside answer false.
 */
export async function perguntarEntradaBiometrica(nav: Navigation): Promise<boolean> {
  // Starts as false, so any way of closing the dialog other than "Sim" counts as a no.
  let sim = false;
  // Continues when the dialog has ended. Its own result is not used; the answer travels in sim.
  await nav.showDialog({
    render: (close) => (
      <PerguntaEntradaBiometrica
        onNao={close}
        onSim={() => {
          // Set before close, so the answer is already in place when the dialog's end lets the
          // function return.
          sim = true;
          close();
        }}
      />
    ),
  });
  return sim;
}

/** The question's dialog: named by the question, which a phone's screen reader reads first. */
function PerguntaEntradaBiometrica({ onNao, onSim }: { onNao: () => void; onSim: () => void }) {
  // Hands the heading's element to the Overlay as the title of the dialog.
  const pergunta = useRef<ComponentRef<typeof Text>>(null);
  // The tap outside and "Agora não" share onNao, so both end in the same answer.
  return (
    <Overlay
      onOutside={onNao}
      dialog={{ label: PERGUNTA_ENTRADA_BIOMETRICA, title: pergunta }}
      veilTestID="dialog-veil"
      veilLabel="Fechar"
      shadeColor="rgba(0,0,0,0.54)"
      style={alertCard.centre}
      panelStyle={alertCard.panel}
      slide={FADE_IN}
    >
      <View style={alertCard.card} testID="entrada-biometrica-pergunta">
        <View style={styles.body}>
          <MaterialIcons name="fingerprint" size={36} color={accessibleColors.darkGreen} />
          <Text ref={pergunta} style={styles.text} accessibilityRole="header">
            {PERGUNTA_ENTRADA_BIOMETRICA}
          </Text>
        </View>
        <Text style={styles.detail}>A sua senha fica guardada no aparelho, protegida pela biometria.</Text>
        <View style={styles.buttons}>
          <Resposta testID="entrada-biometrica-agora-nao" texto="Agora não" onPress={onNao} />
          <Resposta testID="entrada-biometrica-sim" texto="Sim" onPress={onSim} />
        </View>
      </View>
    </Overlay>
  );
}

/** One of the question's two answers: a text button whose label is what a screen reader says. */
function Resposta({ testID, texto, onPress }: { testID: string; texto: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={texto}
      style={styles.button}
      onPress={onPress}
    >
      <Text style={styles.buttonText}>{texto}</Text>
    </Pressable>
  );
}

/**
 * The minimum height of 48 keeps each answer easy to hit although its text is only 15 high, and
 * flexWrap lets the buttons move to a second row when large text leaves no room for both.
 */
const styles = StyleSheet.create({
  body: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, fontSize: 17, color: '#222222', ...poppins(600) },
  detail: { marginTop: 12, fontSize: 14, color: '#444444', ...poppins(400) },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginVertical: 6 },
  button: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 12 },
  buttonText: { color: accessibleColors.darkGreen, fontSize: 15, ...poppins(600) },
});
