/*
 * Draws the home screen of one card from its route argument and hands the presses to a controller.
 * The controller holds the state that outlives a single render: whether the card image is shown,
 * and the item list with its open entries. The page subscribes to the image switch alone, while
 * the items sheet is given the same controller and opens as a dialog over the page. The upper part
 * is memoised, so the values passed to it must keep their identity from one render to the next.
 */
import { MaterialCommunityIcons, MaterialIcons } from '../../components/icons';
import { memo, useCallback, type ComponentProps } from 'react';
import {
  Image,
  Platform,
  Pressable,
  type PressableProps,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppEnv } from '../../env/app_env';
import { brandGreen, poppins } from '../../theme/theme';
import { images } from '../../assets/images';
import { accessibleColors } from '../../components/accessible_colors';
import { CartaoSpWidget } from '../../components/cartao_sp';
import { formatSaldoCartao } from '../../components/cartao_sp_format';
import { TitleBar } from '../../components/title_bar';
import { useController } from '../../kit/use_controller';
import { useRouteArg } from '../../navigation/use_route_arg';
import { useRx } from '../../kit/use_rx';
import { Cartao } from '../../models/usuario_model/cartao.model';
import { ItensSheet } from './itens_sheet';
import { ModalidadeSpController } from './modalidade_sp_controller';
import { useScreenSize } from '../../components/screen_size';

/**
 * Taken from the icon component's own props, so the names an action may use follow that component.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The two sizes mean different things: `width` is the tile's own, `height` is the window's. The
 * tile's minimum height is 11 % of the latter, 88 for a window 800 high, and it grows from there
 * when a label wraps.
 */
interface AcaoProps {
  testID: string;
  width: number;
  height: number;
  onPress: () => void;
  /** Runs as the finger touches the button, before it lets go. */
  onPressIn?: () => void;
  icon: IconName;
  /**
   * Drawn under the icon and also used as the accessible name, so changing it changes what a
   * screen reader says and what the tests look the button up by.
   */
  label: string;
}

/** How far an action's label grows with the phone's text size: four tiles share one row. */
const TILE_MAX_FONT_SCALE = 1.3;

/**
 * A press in the browser starts 50 ms after the touch unless told otherwise (`delayPressIn`, a prop of the
 * web Pressable only); a phone's starts at once.
 */
const PRESS_IN_AT_ONCE = (Platform.OS === 'web' ? { delayPressIn: 0 } : {}) as Partial<PressableProps>;

/** One outlined action button: an icon above its label. */
function _botaoEscolherAcao({ testID, width, height, onPress, onPressIn, icon, label }: AcaoProps) {
  // This is called as a plain function and not mounted as a component, so it must not use hooks.
  // The key is needed because the results are placed in an array. Without an `onPressIn` the
  // spread adds nothing, and the button keeps the platform's usual press delay.
  return (
    <Pressable
      key={testID}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onPressIn={onPressIn}
      {...(onPressIn && PRESS_IN_AT_ONCE)}
      style={({ pressed }) => [
        styles.action,
        { width, minHeight: height * 0.11, backgroundColor: pressed ? '#E8F3EF' : '#FFFFFF' },
      ]}
    >
      <MaterialIcons name={icon} size={30} color={brandGreen} />
      <Text style={styles.actionText} maxFontSizeMultiplier={TILE_MAX_FONT_SCALE}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * All of these are compared shallowly by `memo`. `saldo` is an already formatted string and
 * compares by value; `controller` and `abrirItens` have to be the same references as last time, or
 * the whole top renders again.
 */
interface TopoProps {
  controller: ModalidadeSpController;
  /** The window's size. */
  w: number;
  h: number;
  saldo: string;
  abrirItens: () => void;
}

/**
 * The top of the card home: the faint picture, the four actions, the hint and the balance. None of it
 * follows the card-image switch, so a press on the switch does not render it again.
 */
const TopoCartao = memo(function TopoCartao({ controller, w, h, saldo, abrirItens }: TopoProps) {
  // The 40 is the row's padding of 8 on both sides plus three gaps of 8 between four tiles: 16 +
  // 24. A window 360 wide gives tiles of 80, and 4 × 80 + 40 fills it exactly. Change it together
  // with the `actions` style or the number of tiles.
  const larguraAcao = (w - 40) / 4;
  return (
    <>
      <Image
        source={images.educCentral}
        style={[styles.faint, { width: w * 0.6, height: h * 0.16 }]}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.actions}>
        {[
          _botaoEscolherAcao({
            testID: 'modalidade-pagar-button',
            width: larguraAcao,
            height: h,
            onPress: () => controller.pagarQrCode(),
            icon: 'payment',
            label: 'Pagar Qr Code',
          }),
          _botaoEscolherAcao({
            testID: 'modalidade-onde-comprar-button',
            width: larguraAcao,
            height: h,
            onPress: () => controller.ondeComprar(),
            icon: 'shopping-cart',
            label: 'Onde Comprar',
          }),
          _botaoEscolherAcao({
            testID: 'modalidade-extrato-button',
            width: larguraAcao,
            height: h,
            onPress: () => controller.extrato(),
            // Press-in comes before the press, so the statement's requests are already under way
            // when `extrato` opens the screen. A finger that slides off has still sent them. The
            // controller sends nothing for a card without an id.
            onPressIn: () => controller.anteciparExtrato(),
            icon: 'receipt',
            label: 'Extrato',
          }),
          _botaoEscolherAcao({
            testID: 'modalidade-o-que-comprar-button',
            width: larguraAcao,
            height: h,
            onPress: abrirItens,
            icon: 'help-outline',
            label: 'O que comprar',
          }),
        ]}
      </View>
      <Text style={styles.hint}>Clique em Pagar QrCode</Text>
      <Text testID="modalidade-saldo" style={styles.saldo}>{`Saldo: R$ ${saldo}`}</Text>
    </>
  );
});

/** The home of one card: its balance, the four actions, the card image switch and the items sheet. */
export function ModalidadeSpPage() {
  // Also serves as the controller's dependencies: the maintenance check, the early statement
  // requests, navigation and the log all come from it.
  const env = useAppEnv();
  const arg = useRouteArg('/modalidade_sp');
  const controller = useController(ModalidadeSpController, () => {
    // The dashboard always passes a card; a route opened by name without one shows an empty card.
    const cartao = arg ? Cartao.fromJson(arg) : Cartao.placeholder('');
    return new ModalidadeSpController(cartao, env);
  });
  // A press on the switch renders the page again through this subscription. The other controller
  // state, the item list, is not read here, so opening an entry in the sheet leaves the page
  // alone.
  const visivel = useRx(controller.vizualizarMeuCartao);
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();
  const { cartao } = controller;
  // A card without a balance is shown as zero. The same string goes to the balance line and to the
  // card image, so the two cannot differ.
  const saldo = formatSaldoCartao(cartao.saldo?.saldo ?? 0);

  // Memoised because TopoCartao receives it as a prop; a new function on each render would undo
  // that component's `memo`. The sheet gets the page's controller, so entries opened in it are
  // still open the next time it is shown during this visit.
  const abrirBottomSheetItens = useCallback(
    () =>
      void env.nav.showDialog({
        render: (close) => <ItensSheet controller={controller} close={close} />,
      }),
    [env, controller],
  );
  const voltar = useCallback(() => env.nav.pop(), [env]);

  // While the image is hidden, an empty box of 35 % of the window's height takes its place, 280
  // for a window 800 high, which keeps room below the switch. The bottom inset is added as padding
  // inside the scrolled content, so the end of the page can be scrolled clear of the system bar.
  return (
    <View style={styles.page} testID="modalidade-page">
      <TitleBar
        title={cartao.rotulo}
        onBack={voltar}
        testID="modalidade"
        backTestID="modalidade-back-button"
        titleShrinks
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom }]}
      >
        <TopoCartao
          controller={controller}
          w={width}
          h={height}
          saldo={saldo}
          abrirItens={abrirBottomSheetItens}
        />
        <Pressable
          testID="modalidade-visualizar-cartao"
          accessibilityRole="switch"
          accessibilityLabel="Visualizar cartão"
          aria-checked={visivel}
          onPress={() => controller.mudarVisualizacao()}
          style={styles.switchBox}
        >
          <MaterialCommunityIcons
            testID={visivel ? 'modalidade-olho-aberto' : 'modalidade-olho-riscado'}
            name={visivel ? 'eye' : 'eye-off'}
            size={24}
            color={visivel ? '#1B5E20' : '#B71C1C'}
          />
          <Text style={styles.switchText}>Visualizar cartão</Text>
        </Pressable>
        {visivel ? (
          <CartaoSpWidget saldo={saldo} nomeTitular={cartao.nomeTitular} numeroCartao={cartao.numeroCartao} />
        ) : (
          <View testID="modalidade-cartao-oculto" style={{ height: height * 0.35 }} />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `body` grows to at least the scroll view's height, which lets the absolutely placed `faint`
 * picture rest at the bottom without taking up room in the column. As `body` centres its children,
 * `actions` has to stretch itself to get the full width that the tile calculation counts on.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center' },
  faint: { position: 'absolute', bottom: 0, opacity: 0.2 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    padding: 8,
    gap: 8,
  },
  action: {
    borderWidth: 1,
    borderColor: brandGreen,
    borderRadius: 8,
    alignItems: 'center',
    // Icons on one line whether a label takes one line or two.
    justifyContent: 'flex-start',
    paddingVertical: 8,
    paddingHorizontal: 2,
  },
  actionText: {
    color: accessibleColors.darkGreen,
    fontSize: 11,
    textAlign: 'center',
    marginTop: 4,
    ...poppins(500),
  },
  hint: { marginTop: 12, fontSize: 14, color: '#333333', ...poppins() },
  saldo: { marginTop: 8, fontSize: 20, color: '#000000', ...poppins(600) },
  switchBox: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: 8,
    gap: 8,
  },
  switchText: { fontSize: 14, color: '#333333', ...poppins(500) },
});
