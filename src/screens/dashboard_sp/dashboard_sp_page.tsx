import { MaterialCommunityIcons, MaterialIcons } from '../../components/icons';
import { useRoute } from '@react-navigation/native';
import { Fragment, useEffect, useRef, type ComponentProps, type ComponentRef } from 'react';
import { AppState, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppEnv } from '../../env/app_env';
import { brandGreen, poppins } from '../../theme/theme';
import { CARD_TYPES } from '../../models/card_types';
import { images } from '../../assets/images';
import { TITLE_MAX_FONT_SCALE } from '../../components/title_bar';
import { useController } from '../../kit/use_controller';
import { focusControl } from '../../platform/focus';
import { DashBoardSpController } from './dashboard_sp_controller';
import { DashBoardSpDrawer } from './dashboard_sp_drawer';
import { useScreenSize } from '../../components/screen_size';

/**
 * Taken from the icon component's own props, so the type checker accepts the same names as the
 * component does.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface BotaoProps {
  testID: string;
  width: number;
  /**
   * The window's height, not the button's. A fifth of it is the button's minimum: a window 800
   * high gives 160, and enlarged text can still make the button taller.
   */
  height: number;
  onPress: () => void;
  color: string;
  icon: IconName;
  /**
   * Holds one line break. The accessible name swaps it for a space, so "Material\nEscolar" is
   * announced as "Material Escolar"; a second break would stay, as only the first is replaced.
   */
  label: string;
}

/** How far a card button's label grows with the phone's text size. */
const TILE_MAX_FONT_SCALE = 1.6;

/** One full-width card button: an icon above a two-line label. */
function _botaoEscolherMaterialUniforme({ testID, width, height, onPress, color, icon, label }: BotaoProps) {
  // Called as a plain function and not as a component, so a hook added here would run as one of
  // the page's own hooks.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
      onPress={onPress}
      style={({ pressed }) => [
        styles.cardButton,
        { width, minHeight: height * 0.2, backgroundColor: color, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={48} color="#FFFFFF" />
      <Text style={styles.cardButtonText} maxFontSizeMultiplier={TILE_MAX_FONT_SCALE}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The holder's home after sign-in: one button per card, and the drawer with "Sair". */
export function DashBoardSpPage() {
  const env = useAppEnv();
  const route = useRoute();
  const controller = useController(
    DashBoardSpController,
    () => new DashBoardSpController({ ...env, routeKey: route.key }),
  );
  const { width, height } = useScreenSize();
  const insets = useSafeAreaInsets();

  // The app back in the foreground: a lost payment outcome is settled and the balances refreshed, when the
  // dashboard is in view (a return to it from another screen is the controller's own).
  useEffect(() => {
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') controller.aoVoltarAoPrimeiroPlano();
    });
    return () => foreground.remove();
  }, [controller]);

  // Closing the drawer gives the keyboard's focus back to the button that opened it.
  const menuButton = useRef<ComponentRef<typeof View>>(null);
  const abrirMenu = () =>
    void env.nav
      .showDialog({
        render: (close) => <DashBoardSpDrawer close={close} onSair={() => void controller.sair()} />,
      })
      .then(() => focusControl(menuButton.current));

  // One button per kind of card, in the order of the holder's record.
  const _botoesEscolhaMaterialOuUniforme = (w: number, h: number) => (
    <View style={styles.buttons}>
      {CARD_TYPES.map((type, indice) => (
        <Fragment key={type.chave}>
          {_botaoEscolherMaterialUniforme({
            testID: `dashboard-${type.chave}-button`,
            width: w,
            height: h,
            onPress: () => controller.escolherCartao(indice),
            color: type.cor,
            icon: type.icone,
            label: type.rotuloDashboard,
          })}
        </Fragment>
      ))}
    </View>
  );

  return (
    <View style={styles.page} testID="dashboard-page">
      <View style={styles.appBar}>
        <Pressable
          ref={menuButton}
          testID="dashboard-menu-button"
          accessibilityRole="button"
          accessibilityLabel="Abrir menu"
          onPress={abrirMenu}
          style={styles.menuButton}
        >
          <MaterialIcons name="menu" size={26} color="#FFFFFF" />
        </Pressable>
        <View style={styles.titles}>
          <Text
            testID="dashboard-title"
            style={styles.title}
            accessibilityRole="header"
            maxFontSizeMultiplier={TITLE_MAX_FONT_SCALE}
          >
            Olá, seja bem-vindo (a)
          </Text>
          <Text style={styles.subtitle} maxFontSizeMultiplier={TITLE_MAX_FONT_SCALE}>
            Como você está hoje ?
          </Text>
        </View>
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom }]}
      >
        <Text style={styles.hint}>Clique na opção que você deseja comprar</Text>
        {_botoesEscolhaMaterialOuUniforme(width, height)}
        <View style={styles.spacer} />
        <Text style={styles.warning}>
          Sr. Responsável, é expressamente proibido a aquisição de itens não autorizados pela prefeitura!
        </Text>
        <Image
          source={images.educCentral}
          style={[styles.faint, { width: width * 0.6, height: height * 0.16 }]}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // The brand green of every title bar: both lines are bold and large enough for it.
  appBar: {
    backgroundColor: brandGreen,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    minHeight: 64,
  },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  title: { color: '#FFFFFF', fontSize: 21, ...poppins(700) },
  subtitle: { color: '#FFFFFF', fontSize: 19, ...poppins(700) },
  titles: { flexShrink: 1 },
  scroll: { flex: 1 },
  body: { flexGrow: 1, alignItems: 'center' },
  faint: { opacity: 0.2 },
  hint: {
    marginTop: 24,
    marginBottom: 16,
    fontSize: 16,
    color: '#333333',
    textAlign: 'center',
    ...poppins(500),
  },
  buttons: { gap: 12 },
  cardButton: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  // Large text (24 and more), which white on the brand green (3.4:1) and on the uniform blue (4.4:1) may be.
  cardButtonText: { color: '#FFFFFF', fontSize: 24, textAlign: 'center', ...poppins(700) },
  spacer: { flex: 1 },
  warning: {
    marginHorizontal: 16,
    marginBottom: 8,
    fontSize: 14,
    color: '#B00020',
    textAlign: 'center',
    ...poppins(500),
  },
});
