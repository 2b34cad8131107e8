import { MaterialCommunityIcons, MaterialIcons } from '../../components/icons';
import type { ComponentProps } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppEnv } from '../../app/app_env';
import { brandGreen, poppins } from '../../app/theme';
import { images } from '../../assets/images';
import { accessibleColors } from '../../components/accessible_colors';
import { useController } from '../../kit/use_controller';
import { CARTAO_MATERIAL, CARTAO_UNIFORME, DashBoardSpController } from './dashboard_sp_controller';
import { DashBoardSpDrawer } from './dashboard_sp_drawer';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface BotaoProps {
  testID: string;
  width: number;
  height: number;
  onPress: () => void;
  color: string;
  icon: IconName;
  label: string;
}

/** One full-width card button: an icon above a two-line label. */
function _botaoEscolherMaterialUniforme({ testID, width, height, onPress, color, icon, label }: BotaoProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
      onPress={onPress}
      style={({ pressed }) => [
        styles.cardButton,
        { width, height: height * 0.2, backgroundColor: color, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <MaterialCommunityIcons name={icon} size={48} color="#FFFFFF" />
      <Text style={styles.cardButtonText}>{label}</Text>
    </Pressable>
  );
}

/** The holder's home after sign-in: one button per card, and the drawer with "Sair". */
export function DashBoardSpPage() {
  const env = useAppEnv();
  const controller = useController(
    DashBoardSpController,
    () =>
      new DashBoardSpController({
        sp: env.sp,
        store: env.store,
        dialogs: env.dialogs,
        nav: env.nav,
        log: env.log,
      }),
  );
  const { width, height } = useWindowDimensions();

  const abrirMenu = () =>
    void env.nav.showDialog({
      kind: 'fade',
      render: (close) => <DashBoardSpDrawer close={close} onSair={() => controller.sair()} />,
    });

  const _botoesEscolhaMaterialOuUniforme = (w: number, h: number) => (
    <View style={styles.buttons}>
      {_botaoEscolherMaterialUniforme({
        testID: 'dashboard-material-button',
        width: w,
        height: h,
        onPress: () => controller.escolherCartao(CARTAO_MATERIAL),
        color: accessibleColors.brandGreen,
        icon: 'pencil-ruler',
        label: 'Material\nEscolar',
      })}
      {_botaoEscolherMaterialUniforme({
        testID: 'dashboard-uniforme-button',
        width: w,
        height: h,
        onPress: () => controller.escolherCartao(CARTAO_UNIFORME),
        color: accessibleColors.uniformBlue,
        icon: 'tshirt-crew',
        label: 'Uniforme\nEscolar',
      })}
    </View>
  );

  return (
    <View style={styles.page} testID="dashboard-page">
      <View style={styles.appBar}>
        <Pressable
          testID="dashboard-menu-button"
          accessibilityRole="button"
          accessibilityLabel="Abrir menu"
          hitSlop={8}
          onPress={abrirMenu}
          style={styles.menuButton}
        >
          <MaterialIcons name="menu" size={26} color="#FFFFFF" />
        </Pressable>
        <View>
          <Text style={styles.title} accessibilityRole="header">
            Olá, seja bem-vindo (a)
          </Text>
          <Text style={styles.subtitle}>Como você está hoje ?</Text>
        </View>
      </View>
      <View style={styles.body}>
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
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: {
    backgroundColor: brandGreen,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    minHeight: 64,
  },
  menuButton: { padding: 8, marginRight: 16 },
  title: { color: '#FFFFFF', fontSize: 18, ...poppins(500) },
  subtitle: { color: '#FFFFFF', fontSize: 12, ...poppins() },
  body: { flex: 1, alignItems: 'center' },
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
  cardButton: { alignItems: 'center', justifyContent: 'center' },
  cardButtonText: { color: '#FFFFFF', fontSize: 20, textAlign: 'center', ...poppins(600) },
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
