/*
 * Draws the QR payment screen and leaves every decision to its controller. The route's argument
 * becomes the card, the camera's ready callback hands the controller a scanner, and two observable
 * values come back through useRx to show or hide the busy layer. Both ways out, the close button
 * and the system's back control, call the controller, which takes the route off the stack itself.
 */
import { MaterialIcons } from '../../../components/icons';
import { useRoute } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppEnv } from '../../../env/app_env';
import { useWaitAnnouncement } from '../../../components/use_wait_announcement';
import { poppins } from '../../../theme/theme';
import { useController } from '../../../kit/use_controller';
import { useRouteArg } from '../../../navigation/use_route_arg';
import { useRefuseBack } from '../../../kit/use_refuse_back';
import { useRx } from '../../../kit/use_rx';
import { Cartao } from '../../../models/usuario_model/cartao.model';
import type { QrCameraComponent } from '../../../platform/qr_camera';
import { QrCameraView } from '../../../platform/qr_camera_view';
import { PagamentoQrCodeSPController } from './pagamento_qr_code_sp_controller';
import { QrScannerOverlay } from './qr_scanner_overlay';

/** What the busy layer is called while the payment runs without a message of its own; said once as it comes. */
export const TEXTO_PROCESSANDO = 'Processando pagamento';

/**
 * The QR-code payment: the back camera full screen, a close button, and the busy layer while paying. The close
 * button that the busy layer covers leaves the screen reader's tree and the keyboard's order while it does.
 */
export function PagamentoQrCodePage({ camera: Camera = QrCameraView }: { camera?: QrCameraComponent }) {
  const env = useAppEnv();
  const route = useRoute();
  const arg = useRouteArg('/pagamento_qrcode_sp');
  // Without a route argument the card is undefined; the camera still opens, and the controller
  // treats the payment as refused once a code is read. The route key lets it remove this very
  // entry when an outcome arrives late.
  const controller = useController(
    PagamentoQrCodeSPController,
    () =>
      new PagamentoQrCodeSPController({ ...env, cartao: arg && Cartao.fromJson(arg), routeKey: route.key }),
  );
  const ocupado = useRx(controller.ocupado);
  const mensagemOcupado = useRx(controller.mensagemOcupado);
  // System back runs voltar, which asks for the system bars and removes the route. useCallback
  // keeps the same function between renders for as long as the controller is the same.
  useRefuseBack(useCallback(() => controller.voltar(), [controller]));
  // An ordinary payment has a null message, so the layer is named "Processando pagamento" and
  // shows only the spinner. While a lost answer is asked for again, "Confirmando pagamento..." is
  // both its name and its visible text.
  const espera = mensagemOcupado ?? TEXTO_PROCESSANDO;
  useWaitAnnouncement(ocupado, espera);

  // Later siblings are drawn on top, so the order matters: camera, overlay, close button, busy
  // layer. The busy layer claims the touches that land on it, which keeps the close button from
  // being pressed during a payment.
  return (
    <View style={styles.page} testID="pagamento-qrcode-page">
      <Camera
        key={controller.qrKey}
        testID="pagamento-qrcode-camera"
        style={styles.camera}
        onReady={controller.onQRViewCreated}
      />
      <QrScannerOverlay />
      <Pressable
        testID="pagamento-qrcode-fechar-button"
        accessibilityRole="button"
        accessibilityLabel="Fechar"
        aria-hidden={ocupado}
        accessibilityElementsHidden={ocupado}
        importantForAccessibility={ocupado ? 'no-hide-descendants' : 'auto'}
        focusable={!ocupado}
        hitSlop={12}
        style={styles.close}
        onPress={() => controller.fechar()}
      >
        <MaterialIcons name="close" size={32} color="#FFFFFF" />
      </Pressable>
      {ocupado ? (
        <View
          testID="pagamento-qrcode-ocupado"
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={espera}
          aria-busy
          style={styles.busy}
          onStartShouldSetResponder={() => true}
        >
          {/* The layer is the named progress bar; the spinner is its picture. */}
          <ActivityIndicator
            size="large"
            color="#FFFFFF"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          />
          {mensagemOcupado ? (
            <Text testID="pagamento-qrcode-ocupado-texto" style={styles.busyText}>
              {mensagemOcupado}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  camera: { ...StyleSheet.absoluteFill },
  close: { position: 'absolute', top: 12, left: 12, padding: 8 },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  busyText: { marginTop: 16, color: '#FFFFFF', fontSize: 16, textAlign: 'center', ...poppins(500) },
});
